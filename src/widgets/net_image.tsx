import { type CSSProperties, useState } from 'react';

export interface NetImageProps {
  src: string;
  className?: string;
  style?: CSSProperties;
}

/** A picture from the network that leaves its box empty when it cannot be loaded. */
export function NetImage({ src, className, style }: NetImageProps) {
  const [failedSrc, setFailedSrc] = useState<string>();
  if (failedSrc === src) return <span className={className} style={style} />;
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
