// A network image that shows the placeholder while it loads and when it fails. The browser's
// HTTP cache keeps fetched images, so an image seen before is drawn at once.
import { useState, type CSSProperties } from 'react';
import { assetUrl, placeholderImage } from './asset_url';
import styles from './custom_image_widget.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface CustomImageWidgetProps {
  image: string | null | undefined;
  height?: number;
  width?: number;
  fit?: ImageFit;
  alt?: string;
  className?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

export function CustomImageWidget(props: CustomImageWidgetProps) {
  // A new URL starts from the placeholder again.
  return <NetworkImage key={props.image ?? ''} {...props} />;
}

function NetworkImage({ image, height, width, fit = 'cover', alt = '', className }: CustomImageWidgetProps) {
  const url = (image ?? '').trim();
  const [state, setState] = useState<LoadState>(url === '' ? 'failed' : 'loading');
  const box: CSSProperties = { height, width };
  const imgStyle: CSSProperties = { objectFit: fit };

  return (
    <span className={`${styles.box} ${className ?? ''}`} style={box}>
      {state !== 'loaded' && (
        <img
          className={styles.img}
          style={imgStyle}
          src={assetUrl(placeholderImage)}
          alt={state === 'failed' ? alt : ''}
          data-placeholder="true"
          draggable={false}
        />
      )}
      {url !== '' && state !== 'failed' && (
        <img
          className={`${styles.img} ${state === 'loaded' ? '' : styles.pending}`}
          style={imgStyle}
          src={url}
          alt={alt}
          decoding="async"
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}
