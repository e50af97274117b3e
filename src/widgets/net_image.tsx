import { type CSSProperties, useState } from 'react';
import { asset } from './asset';

interface NetImageProps {
  src: string;
  className?: string;
  style?: CSSProperties;
  /** A bundled picture drawn instead when there is no address or it cannot be loaded. */
  placeholder?: string;
}

/**
 * A picture from the network. Without an address, or when it cannot be loaded, it draws its
 * placeholder, or leaves its box empty: never an image without a source.
 */
export function NetImage({ src, className, style, placeholder }: NetImageProps) {
  const [failedSrc, setFailedSrc] = useState<string>();
  if (src === '' || failedSrc === src) {
    if (placeholder === undefined) return <span className={className} style={style} />;
    return <img className={className} style={style} src={asset(placeholder)} alt="" draggable={false} />;
  }
  return (
    <img
      className={className}
      style={style}
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailedSrc(src)}
    />
  );
}
