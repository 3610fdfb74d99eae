// The camera and the photo album, with cropping. The browser has a file input for both (the camera through
// `capture`, where the device has one) and no cropper, so the crop step is drawn here: the picture under a
// square or round frame, moved by dragging and zoomed by pinching, the wheel or a slider, then drawn onto a
// canvas of the size asked for. Each result is a local file (localFiles) with its path and size.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { BackHandler } from './backHandler';
import { addLocalFile, releaseLocalFile } from './localFiles';

export interface PickOptions {
  /** Several pictures, handed back as a list; one picture, handed back alone, when false or absent. */
  multiple?: boolean;
  minFiles?: number;
  maxFiles?: number;
  mediaType?: 'photo';
  /** No Base64 copy is ever made in the browser; the option is taken for the phone pickers. */
  includeBase64?: boolean;
  /** JPEG quality of a cropped picture, 0 to 1. */
  compressImageQuality?: number;
  cropping?: boolean;
  /** Size of a cropped picture in pixels. */
  width?: number;
  height?: number;
  /** A round frame over the crop (the picture itself stays a rectangle). */
  cropperCircleOverlay?: boolean;
  cropperToolbarTitle?: string;
  cropperToolbarColor?: string;
  cropperStatusBarColor?: string;
  cropperActiveWidgetColor?: string;
  // Settings of the phone croppers that the browser's crop view has no counterpart for.
  showCropGuidelines?: boolean;
  hideBottomControls?: boolean;
  enableRotationGesture?: boolean;
}

export interface PickedImage {
  /** The local path, readable with readLocalFile until released. */
  path: string;
  /** Bytes. */
  size: number;
  width: number;
  height: number;
  mime: string;
}

export type PickerErrorCode = 'E_PICKER_CANCELLED' | 'E_NO_IMAGE_DATA_FOUND' | 'E_CROP_FAILED';

/** Why a pick ended without pictures; callers only log it. */
export class PickerError extends Error {
  constructor(
    readonly code: PickerErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PickerError';
  }
}

export interface ImagePickerInterface {
  openCamera(options: PickOptions & { multiple: true }): Promise<PickedImage[]>;
  openCamera(options: PickOptions): Promise<PickedImage>;
  openPicker(options: PickOptions & { multiple: true }): Promise<PickedImage[]>;
  openPicker(options: PickOptions): Promise<PickedImage>;
}

const cancelled = () => new PickerError('E_PICKER_CANCELLED', '用户取消了选择');
const noImage = () => new PickerError('E_NO_IMAGE_DATA_FOUND', '所选文件不是可读的图片');

// --- crop geometry -----------------------------------------------------------------------------------

export interface Size {
  width: number;
  height: number;
}
export interface Offset {
  x: number;
  y: number;
}
/** The part of the picture, in its own pixels, that ends up in the cropped result. */
export interface CropRect {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

const MAX_ZOOM = 4;

/** The scale at which the picture just covers the frame. */
function coverScale(image: Size, frame: Size): number {
  return Math.max(frame.width / image.width, frame.height / image.height);
}

const clampZoom = (zoom: number): number =>
  Number.isFinite(zoom) ? Math.min(MAX_ZOOM, Math.max(1, zoom)) : 1;

/** The picture's move from the centre of the frame, kept so that the picture still covers the frame. */
export function clampOffset(image: Size, frame: Size, zoom: number, offset: Offset): Offset {
  const s = coverScale(image, frame) * clampZoom(zoom);
  const maxX = Math.max(0, (image.width * s - frame.width) / 2);
  const maxY = Math.max(0, (image.height * s - frame.height) / 2);
  const clamp = (v: number, max: number) => (Number.isFinite(v) ? Math.min(max, Math.max(-max, v)) : 0);
  return { x: clamp(offset.x, maxX), y: clamp(offset.y, maxY) };
}

/** What lies under the frame, for a picture shown at `zoom` times its cover scale and moved by `offset`. */
export function cropRect(image: Size, frame: Size, zoom: number, offset: Offset): CropRect {
  const s = coverScale(image, frame) * clampZoom(zoom);
  const o = clampOffset(image, frame, zoom, offset);
  const sw = Math.min(image.width, frame.width / s);
  const sh = Math.min(image.height, frame.height / s);
  const sx = Math.min(image.width - sw, Math.max(0, image.width / 2 - o.x / s - sw / 2));
  const sy = Math.min(image.height - sh, Math.max(0, image.height / 2 - o.y / s - sh / 2));
  return { sx, sy, sw, sh };
}

/** The largest frame of the given shape that fits in the space with a margin around it. */
export function fitFrame(space: Size, aspect: number, margin = 20): Size {
  const w = Math.max(1, space.width - 2 * margin);
  const h = Math.max(1, space.height - 2 * margin);
  const width = Math.min(w, h * aspect);
  return { width, height: width / aspect };
}

// --- pictures ----------------------------------------------------------------------------------------

interface Decoded extends Size {
  source: CanvasImageSource;
  release(): void;
}

async function decode(file: Blob): Promise<Decoded> {
  let decoded: Decoded;
  if (typeof createImageBitmap === 'function') {
    // Follows the photo's orientation mark, so a phone picture stands the right way up.
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' }).catch(() => {
      throw noImage();
    });
    decoded = { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  } else {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.src = url;
    try {
      await img.decode();
    } catch {
      URL.revokeObjectURL(url);
      throw noImage();
    }
    decoded = {
      source: img,
      width: img.naturalWidth,
      height: img.naturalHeight,
      release: () => URL.revokeObjectURL(url),
    };
  }
  if (!(decoded.width > 0 && decoded.height > 0)) {
    decoded.release();
    throw noImage();
  }
  return decoded;
}

/** Draws the part `rect` of the picture onto a canvas of the output size and encodes it as JPEG. */
function renderCrop(source: CanvasImageSource, rect: CropRect, out: Size, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(out.width);
  canvas.height = Math.round(out.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new PickerError('E_CROP_FAILED', '无法绘制裁剪后的图片'));
  // JPEG has no transparency: a transparent picture is laid on white, not on black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, rect.sx, rect.sy, rect.sw, rect.sh, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new PickerError('E_CROP_FAILED', '无法生成裁剪后的图片'))),
      'image/jpeg',
      Math.min(1, Math.max(0, quality)),
    ),
  );
}

// --- the file input ----------------------------------------------------------------------------------

export const FILE_INPUT_TEST_ID = 'image-picker-input';
let input: HTMLInputElement | null = null;
let pendingChoice: ((error: PickerError) => void) | null = null;

function fileInput(): HTMLInputElement {
  if (input?.isConnected) return input;
  input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.setAttribute('data-testid', FILE_INPUT_TEST_ID);
  input.setAttribute('aria-hidden', 'true');
  input.tabIndex = -1;
  input.style.display = 'none';
  document.body.appendChild(input);
  return input;
}

function chooseFiles(camera: boolean, multiple: boolean): Promise<File[]> {
  // A choice left open (a browser that never reports a cancelled dialog) gives way to the new one.
  pendingChoice?.(cancelled());
  const el = fileInput();
  el.value = '';
  el.multiple = multiple && !camera;
  if (camera) el.setAttribute('capture', 'environment');
  else el.removeAttribute('capture');
  return new Promise<File[]>((resolve, reject) => {
    const end = () => {
      el.removeEventListener('change', onChange);
      el.removeEventListener('cancel', onCancel);
      if (pendingChoice === fail) pendingChoice = null;
    };
    const fail = (error: PickerError) => {
      end();
      reject(error);
    };
    const onChange = () => {
      const files = Array.from(el.files ?? []);
      end();
      el.value = '';
      if (files.length > 0) resolve(files);
      else reject(cancelled());
    };
    const onCancel = () => fail(cancelled());
    pendingChoice = fail;
    el.addEventListener('change', onChange);
    el.addEventListener('cancel', onCancel);
    el.click();
  });
}

// --- the crop view -----------------------------------------------------------------------------------

interface CropViewProps {
  image: Size;
  source: CanvasImageSource;
  /** Width over height of the result. */
  aspect: number;
  circle: boolean;
  title: string;
  toolbarColor: string;
  activeColor: string;
  onConfirm(rect: CropRect): void;
  onCancel(): void;
}

const TOOLBAR_HEIGHT = 50;
const CONTROLS_HEIGHT = 110;
/** The on-screen copy of a large photo is drawn smaller; the crop itself reads the full picture. */
const PREVIEW_MAX_SIDE = 2048;

function CropView({
  image,
  source,
  aspect,
  circle,
  title,
  toolbarColor,
  activeColor,
  onConfirm,
  onCancel,
}: CropViewProps) {
  const stageRef = useRef<HTMLDivElement>(null);
  const previewRef = useRef<HTMLCanvasElement>(null);
  const [space, setSpace] = useState<Size>(() => ({
    width: window.innerWidth,
    height: Math.max(1, window.innerHeight - TOOLBAR_HEIGHT - CONTROLS_HEIGHT),
  }));
  const [zoom, setZoom] = useState(1);
  const [offset, setOffset] = useState<Offset>({ x: 0, y: 0 });
  const pointers = useRef(new Map<number, Offset>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  const done = useRef(false);

  const frame = fitFrame(space, aspect);
  const latest = useRef({ frame, zoom, offset });
  latest.current = { frame, zoom, offset };

  const apply = useCallback(
    (nextZoom: number, nextOffset: Offset) => {
      const z = clampZoom(nextZoom);
      setZoom(z);
      setOffset(clampOffset(image, latest.current.frame, z, nextOffset));
    },
    [image],
  );

  useLayoutEffect(() => {
    const measure = () => {
      const r = stageRef.current?.getBoundingClientRect();
      if (r && r.width > 0 && r.height > 0) setSpace({ width: r.width, height: r.height });
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  useEffect(() => {
    const canvas = previewRef.current;
    if (!canvas) return;
    const k = Math.min(1, PREVIEW_MAX_SIDE / Math.max(image.width, image.height));
    canvas.width = Math.max(1, Math.round(image.width * k));
    canvas.height = Math.max(1, Math.round(image.height * k));
    canvas.getContext('2d')?.drawImage(source, 0, 0, canvas.width, canvas.height);
  }, [image, source]);

  // The wheel is listened to directly: React's wheel listener is passive and cannot keep the page still.
  useEffect(() => {
    const stage = stageRef.current;
    if (!stage) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const { zoom: z, offset: o } = latest.current;
      apply(z * Math.exp(-e.deltaY * 0.002), o);
    };
    stage.addEventListener('wheel', onWheel, { passive: false });
    return () => stage.removeEventListener('wheel', onWheel);
  }, [apply]);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    pinch.current = pointers.current.size === 2 ? { distance: distance(), zoom: latest.current.zoom } : null;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const { zoom: z, offset: o } = latest.current;
    const p = pinch.current;
    if (p && pointers.current.size === 2) {
      const d = distance();
      apply(p.distance > 0 ? (p.zoom * d) / p.distance : z, { x: o.x + dx / 2, y: o.y + dy / 2 });
    } else if (pointers.current.size === 1) {
      apply(z, { x: o.x + dx, y: o.y + dy });
    }
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    pinch.current = null;
  };

  const confirm = () => {
    if (done.current) return;
    done.current = true;
    const { frame: f, zoom: z, offset: o } = latest.current;
    onConfirm(cropRect(image, f, z, o));
  };
  const cancel = () => {
    if (done.current) return;
    done.current = true;
    onCancel();
  };

  const s = coverScale(image, frame) * zoom;
  const shown = { width: image.width * s, height: image.height * s };
  const button = (text: string, color: string, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        flex: 1,
        height: 44,
        border: 'none',
        background: 'transparent',
        color,
        fontSize: 17,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );

  return (
    <div
      role="dialog"
      aria-label={title}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#000',
        userSelect: 'none',
        fontFamily: 'inherit',
      }}
    >
      <div
        style={{
          height: TOOLBAR_HEIGHT,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: toolbarColor,
          color: '#fff',
          fontSize: 17,
        }}
      >
        {title}
      </div>
      <div
        ref={stageRef}
        data-testid="crop-stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{ position: 'relative', flex: 1, overflow: 'hidden', touchAction: 'none', cursor: 'move' }}
      >
        <canvas
          ref={previewRef}
          style={{
            position: 'absolute',
            left: space.width / 2 + offset.x - shown.width / 2,
            top: space.height / 2 + offset.y - shown.height / 2,
            width: shown.width,
            height: shown.height,
            pointerEvents: 'none',
          }}
        />
        <div
          data-testid="crop-frame"
          style={{
            position: 'absolute',
            left: (space.width - frame.width) / 2,
            top: (space.height - frame.height) / 2,
            width: frame.width,
            height: frame.height,
            borderRadius: circle ? '50%' : 0,
            boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.6)',
            outline: '1px solid rgba(255, 255, 255, 0.8)',
            outlineOffset: -1,
            pointerEvents: 'none',
          }}
        />
      </div>
      <div style={{ height: CONTROLS_HEIGHT, flex: 'none', display: 'flex', flexDirection: 'column' }}>
        <input
          type="range"
          aria-label="缩放"
          min={1}
          max={MAX_ZOOM}
          step={0.01}
          value={zoom}
          onChange={(e) => apply(Number(e.currentTarget.value), latest.current.offset)}
          style={{ margin: '20px 30px 10px', accentColor: activeColor }}
        />
        <div style={{ display: 'flex' }}>
          {button('取消', '#fff', cancel)}
          {button('确定', activeColor, confirm)}
        </div>
      </div>
    </div>
  );
}

/** Shows the crop view over everything; settles with the part chosen, or rejects when given up. */
function askCrop(decoded: Decoded, out: Size, options: PickOptions): Promise<CropRect> {
  return new Promise<CropRect>((resolve, reject) => {
    const host = document.createElement('div');
    // Above the modal layers (9999), which are put in the page earlier; below alerts and toasts.
    host.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:9999;';
    document.body.appendChild(host);
    const root = createRoot(host);
    let open = true;
    const close = () => {
      if (!open) return false;
      open = false;
      backKey.remove();
      // Not from inside the root's own event handler.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
      return true;
    };
    const backKey = BackHandler.addEventListener('hardwareBackPress', () => {
      if (close()) reject(cancelled());
      return true;
    });
    root.render(
      <CropView
        image={decoded}
        source={decoded.source}
        aspect={out.width / out.height}
        circle={options.cropperCircleOverlay === true}
        title={options.cropperToolbarTitle ?? '图片裁剪'}
        toolbarColor={options.cropperToolbarColor ?? '#333'}
        activeColor={options.cropperActiveWidgetColor ?? '#fff'}
        onConfirm={(rect) => {
          if (close()) resolve(rect);
        }}
        onCancel={() => {
          if (close()) reject(cancelled());
        }}
      />,
    );
  });
}

// --- the picker --------------------------------------------------------------------------------------

async function toPicked(file: File, options: PickOptions): Promise<PickedImage> {
  const decoded = await decode(file);
  try {
    if (!options.cropping) {
      return {
        path: addLocalFile(file),
        size: file.size,
        width: decoded.width,
        height: decoded.height,
        mime: file.type,
      };
    }
    const out = {
      width: Math.max(1, Math.round(options.width ?? decoded.width)),
      height: Math.max(1, Math.round(options.height ?? decoded.height)),
    };
    const rect = await askCrop(decoded, out, options);
    const blob = await renderCrop(decoded.source, rect, out, options.compressImageQuality ?? 1);
    return {
      path: addLocalFile(blob),
      size: blob.size,
      width: out.width,
      height: out.height,
      mime: 'image/jpeg',
    };
  } finally {
    decoded.release();
  }
}

async function pick(options: PickOptions, camera: boolean): Promise<PickedImage[]> {
  const several = options.multiple === true;
  const max = several ? Math.max(1, Math.floor(options.maxFiles ?? Infinity)) : 1;
  const min = several ? Math.max(1, Math.floor(options.minFiles ?? 1)) : 1;
  const files = (await chooseFiles(camera, several && max > 1)).slice(0, max);
  if (files.length < min) throw cancelled();
  const picked: PickedImage[] = [];
  try {
    for (const file of files) picked.push(await toPicked(file, options));
  } catch (error) {
    // Given up halfway: the pictures already made are dropped with the rest.
    picked.forEach((p) => releaseLocalFile(p.path));
    throw error;
  }
  return picked;
}

function openCamera(options: PickOptions & { multiple: true }): Promise<PickedImage[]>;
function openCamera(options: PickOptions): Promise<PickedImage>;
function openCamera(options: PickOptions): Promise<PickedImage | PickedImage[]> {
  return pick(options, true).then((list) => (options.multiple ? list : list[0]!));
}

function openPicker(options: PickOptions & { multiple: true }): Promise<PickedImage[]>;
function openPicker(options: PickOptions): Promise<PickedImage>;
function openPicker(options: PickOptions): Promise<PickedImage | PickedImage[]> {
  return pick(options, false).then((list) => (options.multiple ? list : list[0]!));
}

export const ImagePicker = { openCamera, openPicker } satisfies ImagePickerInterface;
