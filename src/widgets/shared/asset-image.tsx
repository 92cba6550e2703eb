import { useState, type ImgHTMLAttributes, type ReactNode } from 'react';

type Props = Omit<ImgHTMLAttributes<HTMLImageElement>, 'onError'> & {
  src: string;
  /** Drawn instead of the picture when it cannot be loaded. */
  fallback: ReactNode;
};

/** One of the app's own pictures (logo, ball icon), with a drawn fallback if the file is missing. */
export function AssetImage({ fallback, ...image }: Props) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return <img draggable={false} {...image} onError={() => setFailed(true)} />;
}
