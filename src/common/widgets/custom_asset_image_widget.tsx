// A bundled image, vector (.svg) or raster; a tint paints the image's shape in one colour.
import type { CSSProperties } from 'react';
import { assetUrl } from './asset_url';
import type { ImageFit } from './custom_image_widget';
import styles from './custom_asset_image_widget.module.css';

export interface CustomAssetImageWidgetProps {
  image: string;
  height: number;
  width: number;
  fit?: ImageFit;
  /** Tint: the image's opaque parts take this colour. */
  color?: string;
  /** Makes the image meaningful to screen readers; decorative without it. */
  alt?: string;
  className?: string;
}

function maskSize(fit: ImageFit): string {
  switch (fit) {
    case 'contain':
    case 'scale-down':
      return 'contain';
    case 'fill':
      return '100% 100%';
    case 'none':
      return 'auto';
    default:
      return 'cover';
  }
}

export function CustomAssetImageWidget({
  image,
  height,
  width,
  fit = 'cover',
  color,
  alt,
  className,
}: CustomAssetImageWidgetProps) {
  const url = assetUrl(image);
  const isVector = image.toLowerCase().endsWith('.svg');
  const kind = isVector ? 'svg' : 'raster';
  if (color) {
    // The image is used as a mask over the colour: the tint of a "source-in" blend.
    const style: CSSProperties = {
      width,
      height,
      backgroundColor: color,
      maskImage: `url("${url}")`,
      WebkitMaskImage: `url("${url}")`,
      maskSize: maskSize(fit),
      WebkitMaskSize: maskSize(fit),
      maskPosition: 'center',
      WebkitMaskPosition: 'center',
      maskRepeat: 'no-repeat',
      WebkitMaskRepeat: 'no-repeat',
    };
    return (
      <span
        className={`${styles.tinted} ${className ?? ''}`}
        style={style}
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        data-asset={image}
        data-kind={kind}
      />
    );
  }
  return (
    <img
      className={`${styles.img} ${className ?? ''}`}
      src={url}
      width={width}
      height={height}
      style={{ width, height, objectFit: fit }}
      alt={alt ?? ''}
      data-asset={image}
      data-kind={kind}
      draggable={false}
    />
  );
}
