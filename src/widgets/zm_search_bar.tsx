import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, type MouseEvent, useRef, useState } from 'react';
import { TextController } from '@/controllers/text_controller';
import { asset } from './asset';
import styles from './zm_search_bar.module.css';

interface ZMSearchBarProps {
  onSearch: (text: string) => void;
  /** The owner's hold on the text; the bar keeps one of its own when none is given. */
  controller?: TextController;
  hint?: string;
}

/** The rounded one-line search field with its search icon. */
export const ZMSearchBar = observer(function ZMSearchBar({ onSearch, controller, hint }: ZMSearchBarProps) {
  const [own] = useState(() => new TextController());
  const text = controller ?? own;
  const field = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter while an input method is composing only picks the characters.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onSearch(e.currentTarget.value);
  };
  const onIcon = (e: MouseEvent) => {
    e.stopPropagation();
    onSearch(text.text);
    field.current?.blur();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the field inside takes the keyboard itself
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the bar's padding focuses the field
    <div
      className={`${styles.bar} ${focused ? styles.focused : ''}`}
      data-tap
      onClick={(e) => {
        if (e.target !== field.current) field.current?.focus();
      }}
    >
      <input
        ref={field}
        className={styles.field}
        type="search"
        enterKeyHint="search"
        value={text.text}
        placeholder={hint ?? '输入您要搜索的内容'}
        onChange={(e) => text.setText(e.currentTarget.value)}
        onKeyDown={onKeyDown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      <button type="button" className={styles.icon} aria-label="搜索" onClick={onIcon}>
        <img className={styles.iconPicture} src={asset('images/msg/icon_search@2x.png')} alt="" />
      </button>
    </div>
  );
});
