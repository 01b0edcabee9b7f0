// Picking an image and putting it into the member's folder of the file store: the picker, the
// format check, the upload messages and the flow the pages run around them.
import { createElement, Fragment, useSyncExternalStore, type ReactNode } from 'react';
import { CircularProgress } from '@mui/material';
import { currentUserUid } from '../auth/auth_util';
import { hasSignatureOf, mediaTypeOfName } from '../backend/api_requests/media_types';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { uploadData } from '../backend/firebase_storage/storage';
import type { LWPageContext } from './page_context';
import { DEFAULT_SNACK_BAR_MS } from './snack_bar_messenger';

/** The media types a picked file may have. */
export const ACCEPTED_MEDIA_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'video/mp4', 'image/gif'];

/** The accepted types that a page can show as a picture. */
export const IMAGE_MEDIA_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/gif'];

/** A progress message stays until it is replaced: a day is in effect for ever. */
const LOADING_MESSAGE_MS = 86_400 * 1000;

export interface MediaDimensions {
  readonly width: number;
  readonly height: number;
}

/** One picked file and the file-store path chosen for it. */
export interface SelectedFile {
  readonly uploadPath: string;
  readonly bytes: Uint8Array;
  /** Never filled in by the picker. */
  readonly dimensions?: MediaDimensions;
}

/** The part of a file name after its last ".", or the whole name when it has none. */
export function fileExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(dot + 1);
}

/** "users/{uid}/uploads/{microseconds}.{extension}" for a file picked at `pickedAtMs`. */
export function uploadPathFor(uid: string, fileName: string, pickedAtMs: number): string {
  const folder = `users/${uid}/uploads`;
  return `${folder}/${Math.trunc(pickedAtMs) * 1000}.${fileExtension(fileName)}`;
}

/** Opens the browser's file chooser for one file of the given types; undefined when it is cancelled. */
function pickFile(acceptedMediaTypes: readonly string[]): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = acceptedMediaTypes.join(',');
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The image re-encoded at the quality, in its own format. Only JPEG has a quality to lower: PNG is
 * lossless, and a canvas would drop the frames of a GIF and cannot read a video.
 */
async function recompressed(file: File, bytes: Uint8Array, imageQuality: number): Promise<Uint8Array> {
  const type = mediaTypeOfName(file.name);
  if (type !== 'image/jpeg' || imageQuality >= 100) return bytes;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context2d = canvas.getContext('2d');
    if (!context2d) throw new Error('no 2D canvas');
    context2d.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, Math.max(0, imageQuality) / 100));
    if (!blob || blob.type !== type) throw new Error('the browser could not encode the image');
    return new Uint8Array(await blob.arrayBuffer());
  } catch (err) {
    // An image the browser cannot decode is still worth uploading as it is.
    console.log('Image kept uncompressed:', err);
    return bytes;
  }
}

export interface SelectMediaOptions {
  imageQuality?: number;
  /** The types the chooser offers; by default every accepted type. */
  acceptedMediaTypes?: readonly string[];
}

/**
 * Lets the person pick one image. Undefined when the picker is cancelled, else exactly one file
 * with its upload path; with a quality below 100 a JPEG is re-encoded at that quality.
 */
export async function selectMedia(options: SelectMediaOptions = {}): Promise<SelectedFile[] | undefined> {
  const file = await pickFile(options.acceptedMediaTypes ?? ACCEPTED_MEDIA_TYPES);
  if (!file) return undefined;
  const uploadPath = uploadPathFor(currentUserUid(), file.name, Date.now());
  const original = new Uint8Array(await file.arrayBuffer());
  const bytes = options.imageQuality === undefined ? original : await recompressed(file, original, options.imageQuality);
  return [{ uploadPath, bytes }];
}

/**
 * True when the path's media type is one of the accepted ones (by default every type a trip form
 * takes) and its bytes begin as that type's do (the file store refuses others); otherwise says
 * "Wrong file format" and gives false.
 */
export function validateFileFormat(file: SelectedFile, context: LWPageContext, acceptedMediaTypes: readonly string[] = ACCEPTED_MEDIA_TYPES): boolean {
  const type = mediaTypeOfName(file.uploadPath);
  if (type !== undefined && acceptedMediaTypes.includes(type) && hasSignatureOf(type, file.bytes)) return true;
  context.hideCurrentSnackBar();
  context.showSnackBar(context.localizations.getText('of1pfovu'));
  return false;
}

/**
 * Replaces the current snack bar by the message; with `showLoading`, a progress circle before it
 * and no end. `text` shows in the message's place, which still names the circle.
 */
export function showUploadMessage(context: LWPageContext, message: string, options: { showLoading?: boolean; text?: ReactNode } = {}): void {
  const showLoading = options.showLoading ?? false;
  // The app has only a light theme, so the circle keeps its default colour.
  const content = createElement(
    'span',
    { style: { display: 'flex', flexDirection: 'row', alignItems: 'center' } },
    showLoading
      ? createElement(
          Fragment,
          null,
          createElement(CircularProgress, { size: 24, 'aria-label': message }),
          createElement('span', { style: { display: 'inline-block', width: 10 } }),
        )
      : null,
    options.text ?? message,
  );
  context.hideCurrentSnackBar();
  context.showCustomSnackBar({ content, durationMs: showLoading ? LOADING_MESSAGE_MS : DEFAULT_SNACK_BAR_MS });
}

/** The share of an upload sent so far, from 0 to 1, for the message that shows it. */
export class UploadProgress {
  private sent = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = (): number => this.sent;

  set(sent: number): void {
    if (sent === this.sent) return;
    this.sent = sent;
    for (const l of [...this.listeners]) l();
  }

  /** The whole in per cent, rounded down: 100 only once every byte is sent. */
  get percent(): number {
    return Math.floor(this.sent * 100);
  }
}

function ProgressText({ message, progress }: { message: string; progress: UploadProgress }) {
  useSyncExternalStore(progress.subscribe, progress.get);
  return createElement(Fragment, null, `${message} ${progress.percent} %`);
}

/** The upload message with its circle, followed by the share sent ("Uploading file... 42 %"), until it is replaced. */
export function showUploadProgress(context: LWPageContext, message: string, progress: UploadProgress): void {
  showUploadMessage(context, message, { showLoading: true, text: createElement(ProgressText, { message, progress }) });
}

export interface MediaUploadOptions {
  /** The page's event for the tap on its upload icon. */
  triggerEvent: string;
  /** The page's picker quality for this slot; none leaves the image as picked. */
  imageQuality?: number;
  /** The media types the slot takes; by default every accepted type. */
  acceptedMediaTypes?: readonly string[];
  /** Rebuilds the page. */
  rebuild: () => void;
  /** Puts the download URL into the page's slot. */
  setSlot: (url: string) => void;
  /** Told when the upload itself starts (true) and when it has ended, however it ended (false). */
  onUploading?: (running: boolean) => void;
}

/**
 * One tap on an upload icon: pick, check, upload with a progress message, and on success put the
 * download URL into the slot. A cancelled pick or a refused format ends it quietly; an upload
 * error is raised after the progress message is hidden, and the slot keeps its value. True only
 * when the slot received a new address.
 */
export async function uploadMediaToSlot(context: LWPageContext, options: MediaUploadOptions): Promise<boolean> {
  logFirebaseEvent(options.triggerEvent);
  logFirebaseEvent('IconButton_upload_media_to_firebase');
  const accepted = options.acceptedMediaTypes ?? ACCEPTED_MEDIA_TYPES;
  const selected = await selectMedia({ imageQuality: options.imageQuality, acceptedMediaTypes: accepted });
  if (!selected) return false;
  if (!selected.every((file) => validateFileFormat(file, context, accepted))) return false;
  options.rebuild();

  let urls: string[];
  const progress = new UploadProgress();
  const sent = selected.map(() => 0);
  options.onUploading?.(true);
  try {
    showUploadProgress(context, 'Uploading file...', progress);
    const results = await Promise.all(
      selected.map((file, i) =>
        uploadData(file.uploadPath, file.bytes, (share) => {
          sent[i] = share;
          progress.set(sent.reduce((a, b) => a + b, 0) / sent.length);
        }),
      ),
    );
    urls = results.filter((url): url is string => url !== undefined);
  } finally {
    context.hideCurrentSnackBar();
    options.onUploading?.(false);
  }

  if (urls.length === selected.length) {
    options.setSlot(urls[0]);
    options.rebuild();
    showUploadMessage(context, context.localizations.getText('0flz59fk'));
    return true;
  }
  options.rebuild();
  showUploadMessage(context, context.localizations.getText('y77kqwa1'));
  return false;
}

/**
 * The same, with an upload that raised told like one that gave no address: the member knows the
 * file is not there.
 */
export async function uploadMediaToSlotOrSay(context: LWPageContext, options: MediaUploadOptions): Promise<boolean> {
  try {
    return await uploadMediaToSlot(context, options);
  } catch (err) {
    console.log(`The upload ended: ${err instanceof Error ? err.message : String(err)}`);
    options.rebuild();
    showUploadMessage(context, context.localizations.getText('y77kqwa1'));
    return false;
  }
}
