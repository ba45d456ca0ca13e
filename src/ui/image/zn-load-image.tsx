import {
  type CSSProperties,
  type ReactElement,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { css } from '../palette';
import { isAssetImagePath } from './asset-stems';
import { assetImageUrlNow, loadAssetImages } from './first-screen-images';
import { pictureMemory } from './picture-memory';
import styles from './zn-load-image.module.css';

/** How the picture fills its box. */
export type ZNImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'scaleDown' | 'none';
export type ZNClipBehavior = 'none' | 'hardEdge' | 'antiAlias' | 'antiAliasWithSaveLayer';

/** An image source: an asset path, a network address, or a local file picked by the user. */
export type ZNImageSource = string | Blob | null | undefined;

export interface ZNLoadImageOptions {
  width?: number | null;
  height?: number | null;
  /** Corner radius equal to the height: a square becomes a circle, a wider box a pill. */
  isCircle?: boolean;
  borderRadius?: number;
  /** ARGB fill behind the picture. */
  backgroundColor?: number | null;
  /** ARGB tint of SVG pictures (their shapes drawn in this colour); not applied to raster pictures. */
  colorFilter?: number | null;
  imageFit?: ZNImageFit;
  /** A missing width or height is taken from the space the parent offers. */
  fillParent?: boolean;
  /** Decode width hint of raster pictures; the browser decodes at the displayed size already. */
  cacheWidth?: number | null;
  clipBehavior?: ZNClipBehavior;
  /** Told once whether the picture loaded: at most one false, then at most one true. */
  onLoadState?: ((loaded: boolean) => void) | null;
  /** Alternative text; none makes the picture decorative. */
  alt?: string;
}

type LoaderKind = 'none' | 'file' | 'svgNetwork' | 'svgAsset' | 'network' | 'asset';

/** Which loader a source goes to; tests in this order. */
export function imageLoaderFor(source: ZNImageSource): LoaderKind {
  if (source == null || source === '') return 'none';
  if (typeof source !== 'string') return 'file';
  if (source.includes('.svg')) return source.includes('//') ? 'svgNetwork' : 'svgAsset';
  if (source.includes('//')) return 'network';
  return 'asset';
}

/** The identity of a source: a new key starts again from the placeholder and reports again. */
export function imagePathKey(source: ZNImageSource): string {
  if (source != null && typeof source !== 'string') {
    const name = (source as { name?: unknown }).name;
    return `file:${typeof name === 'string' ? name : 'blob'}`;
  }
  return String(source ?? null);
}

/**
 * A bundled drawing, undefined for an unknown path (never fetched: the server
 * would answer with the app's page), or null while the drawings' table loads.
 */
function assetUrl(path: string): string | undefined | null {
  if (!isAssetImagePath(path)) {
    const base = import.meta.env.BASE_URL || '/';
    return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
  }
  const url = assetImageUrlNow(path);
  if (url === undefined) console.warn(`no bundled picture for ${path}`);
  return url;
}

const OBJECT_FIT: Record<ZNImageFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  fitWidth: 'contain',
  fitHeight: 'contain',
  scaleDown: 'scale-down',
  none: 'none',
};

/** The one entry through which the app shows a picture. */
export function znLoadImage(source: ZNImageSource, options: ZNLoadImageOptions = {}): ReactElement {
  return <ZnLoadImage source={source} {...options} />;
}

export function ZnLoadImage(props: ZNLoadImageOptions & { source: ZNImageSource }) {
  const generation = useSyncExternalStore(pictureMemory.subscribe, pictureMemory.generation);
  const kind = imageLoaderFor(props.source);
  const network = kind === 'network' || kind === 'svgNetwork';
  // a cleared image cache builds the pictures fetched by address anew
  const key = network ? `${imagePathKey(props.source)}#${generation}` : imagePathKey(props.source);
  return <ImageBox key={key} {...props} />;
}

function sourceUrl(kind: LoaderKind, source: ZNImageSource): string | undefined | null {
  if (kind === 'asset' || kind === 'svgAsset') return assetUrl(source as string);
  if (kind === 'network' || kind === 'svgNetwork') return source as string;
  return undefined;
}

function dimension(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

function ImageBox(props: ZNLoadImageOptions & { source: ZNImageSource }) {
  const kind = imageLoaderFor(props.source);
  const [url, setUrl] = useState(() => sourceUrl(kind, props.source));
  const objectUrl = useObjectUrl(props.source);
  const shown = kind === 'file' ? objectUrl : (url ?? undefined);
  const missing = kind === 'none' || ((kind === 'asset' || kind === 'svgAsset') && url === undefined);
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(missing ? 'failed' : 'loading');
  const reported = useRef<boolean | undefined>(undefined);
  const mounted = useRef(true);
  const onLoadState = useRef(props.onLoadState);
  onLoadState.current = props.onLoadState;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const report = (value: boolean) => {
    if (reported.current === value || reported.current === true) return;
    reported.current = value;
    // told after the frame in which the picture loaded or failed, while still shown
    requestAnimationFrame(() => {
      if (mounted.current) onLoadState.current?.(value);
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per source; the box is keyed by it
  useEffect(() => {
    if (missing) report(false);
    if (url !== null) return;
    // the placeholder stands until the drawings' table is in
    void loadAssetImages().then(() => {
      if (!mounted.current) return;
      const found = sourceUrl(kind, props.source);
      setUrl(found);
      if (found === undefined) {
        setPhase('failed');
        report(false);
      }
    });
  }, []);

  const fillParent = props.fillParent ?? false;
  const width = dimension(props.width);
  const height = dimension(props.height);
  const fit = props.imageFit ?? 'cover';
  const clip = props.clipBehavior ?? 'antiAliasWithSaveLayer';
  const radius = props.isCircle ? (height !== undefined ? height : 9999) : (props.borderRadius ?? 0);
  const svg = kind === 'svgAsset' || kind === 'svgNetwork';
  const tint = svg ? (props.colorFilter ?? null) : null;

  const boxWidth = width ?? (fillParent ? '100%' : undefined);
  const boxHeight = height ?? (fillParent ? '100%' : undefined);
  const box: CSSProperties = {};
  if (boxWidth !== undefined) box.width = boxWidth;
  if (boxHeight !== undefined) box.height = boxHeight;
  if (radius !== 0) box.borderRadius = radius;
  if (clip === 'none') box.overflow = 'visible';
  if (props.backgroundColor != null) box.background = css(props.backgroundColor);
  const picture: CSSProperties = { objectFit: OBJECT_FIT[fit] };
  if (boxWidth !== undefined) picture.width = boxWidth;
  if (boxHeight !== undefined) picture.height = boxHeight;

  const onLoad = () => {
    setPhase('loaded');
    if (!svg) report(true);
  };
  const onError = () => {
    setPhase('failed');
    report(false);
  };

  const placeholder = <ZNBrandPlaceholder width={width} height={height} fit={fillParent ? fit : 'contain'} />;
  return (
    <span className={styles.image} style={box} data-zn-image={kind} data-zn-image-state={phase}>
      {phase !== 'loaded' ? placeholder : null}
      {shown && phase !== 'failed' ? (
        tint === null ? (
          <img
            src={shown}
            alt={props.alt ?? ''}
            decoding="async"
            onLoad={onLoad}
            onError={onError}
            className={styles.picture}
            data-zn-image-loading={phase === 'loaded' ? undefined : ''}
            style={picture}
          />
        ) : (
          <TintedSvg
            url={shown}
            color={tint}
            style={picture}
            onLoad={onLoad}
            onError={onError}
            loaded={phase === 'loaded'}
          />
        )
      ) : null}
    </span>
  );
}

/** An SVG drawn in one colour: its shapes as a mask over the colour; a hidden image tells load and failure. */
function TintedSvg(props: {
  url: string;
  color: number;
  style: CSSProperties;
  loaded: boolean;
  onLoad: () => void;
  onError: () => void;
}) {
  const mask = `url("${props.url}") center / contain no-repeat`;
  return (
    <>
      <img
        src={props.url}
        alt=""
        aria-hidden="true"
        onLoad={props.onLoad}
        onError={props.onError}
        className={styles.probe}
      />
      {props.loaded ? (
        <span
          aria-hidden="true"
          className={styles.picture}
          style={{ ...props.style, background: css(props.color), mask, WebkitMask: mask }}
        />
      ) : null}
    </>
  );
}

function useObjectUrl(source: ZNImageSource): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (source == null || typeof source === 'string' || typeof URL.createObjectURL !== 'function') return;
    let next: string | undefined;
    try {
      next = URL.createObjectURL(source);
    } catch {
      next = undefined;
    }
    setUrl(next);
    return () => {
      if (next) URL.revokeObjectURL(next);
    };
  }, [source]);
  return url;
}

const PRESERVE: Record<ZNImageFit, string> = {
  cover: 'xMidYMid slice',
  contain: 'xMidYMid meet',
  fill: 'none',
  fitWidth: 'xMidYMid meet',
  fitHeight: 'xMidYMid meet',
  scaleDown: 'xMidYMid meet',
  none: 'xMidYMid meet',
};

/** The kit's brand placeholder, shown while a picture loads and when it fails. */
export function ZNBrandPlaceholder({
  width,
  height,
  fit,
}: {
  width?: number;
  height?: number;
  fit: ZNImageFit;
}) {
  const sized = width !== undefined || height !== undefined;
  return (
    <svg
      aria-hidden="true"
      data-zn-image-placeholder=""
      viewBox="0 0 64 64"
      preserveAspectRatio={PRESERVE[fit]}
      width={sized ? width : 64}
      height={sized ? height : 64}
      className={styles.placeholder}
    >
      <rect x="0" y="0" width="64" height="64" fill="#1B2234" />
      <ellipse
        cx="32"
        cy="32"
        rx="13"
        ry="17"
        fill="none"
        stroke="#8F949D"
        strokeOpacity="0.6"
        strokeWidth="3"
      />
      <path d="M32 16 C26 26 38 38 32 48" fill="none" stroke="#8F949D" strokeOpacity="0.6" strokeWidth="3" />
    </svg>
  );
}
