// Tries what a hostile page would: read the app's stored entries and lift its own sandbox.
(() => {
  let result;
  try {
    const entries = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
    result = `读到了：${entries.join('; ')}`;
  } catch (error) {
    result = `无法读取：${error && error.name}`;
  }
  try {
    if (window.frameElement) {
      window.frameElement.removeAttribute('sandbox');
      result += '；已移除沙箱';
    }
  } catch {
    // A frame of another origin cannot reach its own element.
  }
  document.getElementById('result').textContent = result;
  parent.postMessage({ storageProbe: result }, '*');
})();
