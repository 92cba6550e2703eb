import { useState, type ReactNode } from 'react';
import { isImageAddress } from './image-address';

interface Props {
  imageUrl: string | null | undefined;
  width?: number | string;
  height?: number | string;
  /** Drawn instead of the image when it has no address or fails to load. */
  errorBuilder?: () => ReactNode;
  alt?: string;
  className?: string;
}

/** A plain network image covering its box, without the app's download queue. */
export function AppNetworkImage({ imageUrl, width, height, errorBuilder, alt = '', className }: Props) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (!imageUrl || !isImageAddress(imageUrl) || failedUrl === imageUrl)
    return <>{errorBuilder?.() ?? null}</>;
  return (
    <img
      className={className}
      src={imageUrl}
      alt={alt}
      width={typeof width === 'number' ? width : undefined}
      height={typeof height === 'number' ? height : undefined}
      style={{ width, height, objectFit: 'cover', display: 'block' }}
      decoding="async"
      loading="lazy"
      draggable={false}
      onError={() => setFailedUrl(imageUrl)}
    />
  );
}
