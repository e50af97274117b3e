import { type ReactNode, useState } from 'react';

interface SourcedImageProps {
  /** The addresses to try, in order. */
  sources: readonly string[];
  className?: string;
  alt: string;
  /** Drawn when no address is left (none was given, or each failed to load). */
  failed: ReactNode;
}

/** A picture that tries its addresses in turn: the next one takes over when one cannot be loaded. */
export function SourcedImage({ sources, className, alt, failed }: SourcedImageProps) {
  // The addresses that failed, so that a list that changes keeps what it learnt.
  const [broken, setBroken] = useState<readonly string[]>([]);
  const src = sources.find((source) => !broken.includes(source));
  if (src === undefined) return <>{failed}</>;
  return (
    <img
      className={className}
      src={src}
      alt={alt}
      draggable={false}
      onError={() => setBroken((was) => (was.includes(src) ? was : [...was, src]))}
    />
  );
}
