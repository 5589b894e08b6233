// What every implementation of a device facility must offer. The phone files (*.native.ts),
// the browser files (*.ts) and the in-memory fakes (testing/*) all satisfy these.
import type { ViewStyle } from 'react-native';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Resolves once every write requested before the call has landed. */
  flush(): Promise<void>;
}

/** Storage for secrets: the keystore on the phone, encrypted values in the browser. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/**
 * The app's look for the dialogs the browser draws itself (the phone's system dialogs have their
 * own). The kit hands it in, so this folder knows no theme.
 */
export interface DialogLook {
  colors: {
    card: string;
    foreground: string;
    mutedForeground: string;
    accent: string;
    primary: string;
    destructive: string;
  };
  fontSize: { base: number; lg: number };
  spacing: { sm: number; md: number; lg: number };
  radius: { md: number; lg: number; xl: number };
  shadow: ViewStyle;
}

/** The kit's guard against a second tap landing on what a new dialog drew under the finger. */
export interface TapGuard {
  /** The content under the finger changed. */
  arm(): void;
  /** Whether presses are ignored now. */
  isQuiet(): boolean;
  /** The same, as a hook that redraws when it changes. */
  useQuiet(): boolean;
}

export interface AlertHostProps {
  look: DialogLook;
  guard?: TapGuard;
}

/**
 * Choices about the look kept on this phone, whoever signs in. Read synchronously: the theme picks
 * its colours before the first style sheet is made.
 */
export interface DisplaySettings {
  highContrast(): boolean;
  setHighContrast(on: boolean): void;
}

export interface Alerts {
  /** Shows a dialog with a title, an optional message and buttons ("OK" when none are given). */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

export type AppLifecycleState = 'active' | 'background';

export interface Lifecycle {
  /** Calls the listener whenever the app comes to the foreground or leaves it; returns the unsubscribe. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

export interface BackButton {
  /**
   * While subscribed, the phone's back button (the browser's back, on the web) calls the handler
   * first; it returns true when it took care of the press. Returns the unsubscribe.
   */
  onBack(handler: () => boolean): () => void;
}

export interface Connectivity {
  /**
   * Calls the listener each time the device reports that it has a network again (after having
   * none); returns the unsubscribe. A hint only: the company server may still be out of reach.
   */
  onReconnect(listener: () => void): () => void;
}

/** The replay of parked writes that the system runs now and then while the app is closed. */
export interface BackgroundReplay {
  /** Defines the task; called once at module load, before the system may start it. */
  defineTask(run: () => Promise<void>): void;
  /** Asks the system to run the task periodically (idempotent). */
  register(): Promise<void>;
  /** Stops the periodic runs (idempotent). */
  unregister(): Promise<void>;
}

export interface Haptics {
  /** A light impact vibration. */
  lightImpact(): void;
  /** The notification vibration that tells a write went through (or was kept for later). */
  success(): void;
}

/** A file to send as one part of a multipart upload. */
export interface UploadFile {
  /** The form part's name. */
  field: string;
  /** Where the file lives on the phone (a file:// path, or the browser's stand-in address). */
  uri: string;
  name: string;
  /** MIME type. */
  type: string;
}

export class FileMissingError extends Error {
  constructor(public uri: string) {
    super('El archivo adjunto ya no está en el teléfono.');
    this.name = 'FileMissingError';
  }
}

export interface Files {
  /** What to append to a FormData for this file; rejects with FileMissingError when it is gone. */
  uploadPart(file: UploadFile): Promise<unknown>;
  /**
   * Keeps a copy of a file where it outlives the app's restarts (the phone's document folder) under
   * `name`, and returns the copy's address; rejects when the copy cannot be made.
   */
  keepCopy(uri: string, name: string): Promise<string>;
  /** Removes a copy made by `keepCopy`; a copy that is already gone is no failure. */
  deleteCopy(uri: string): Promise<void>;
  /**
   * The file's first `headBytes` bytes (fewer when it is shorter) and its whole size, to judge
   * what it is before it is sent; rejects with FileMissingError when it is gone.
   */
  inspect(uri: string, headBytes: number): Promise<FileHead>;
}

export interface FileHead {
  head: Uint8Array;
  size: number;
}

export interface Links {
  /** Hands an address to the system (maps app, WhatsApp, a PDF viewer); false when nothing took it. */
  open(url: string): Promise<boolean>;
  /**
   * A web address in the system browser, for what a page inside the app links to; anything but
   * an http or https address is refused (false), so a page cannot reach the phone's other apps.
   */
  openWeb(url: string): Promise<boolean>;
}

/** True for an absolute http or https address. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface GeoPosition {
  lat: number;
  lng: number;
  /** Metres, when the position service gives it. */
  accuracy?: number;
  /** Metres per second, when the position service gives it. */
  speed?: number;
}

export type PositionAccuracy = 'high' | 'balanced';

export interface Location {
  /** Asks for (or confirms) the foreground position permission. */
  requestForegroundPermission(): Promise<boolean>;
  /** One current position; rejects when the position service cannot give one. */
  getCurrentPosition(accuracy: PositionAccuracy): Promise<GeoPosition>;
  /**
   * A fix the position service already holds, no older than `maxAgeMs`; null when it has none,
   * and at once: it never waits for a new fix nor asks for the permission.
   */
  getRecentPosition(maxAgeMs: number): Promise<GeoPosition | null>;
}

/** One call of the position service to the background task: a batch of positions, oldest first. */
export interface BackgroundLocationBatch {
  /** Set when the service reports a failure instead of positions. */
  error: string | null;
  positions: GeoPosition[];
}

export interface BackgroundLocationOptions {
  accuracy: PositionAccuracy;
  /** Minimum time between updates. */
  timeIntervalMs: number;
  /** Minimum movement between updates, in metres. */
  distanceIntervalM: number;
  pausesUpdatesAutomatically: boolean;
  showsBackgroundLocationIndicator: boolean;
  /** The ongoing system notice that the platform demands while updates run. */
  notice: { title: string; body: string; color: string };
}

export interface BackgroundLocation {
  /** Registers the task that the position service calls; must never throw. */
  defineTask(name: string, handler: (batch: BackgroundLocationBatch) => Promise<void>): void;
  /** Asks for (or confirms) the permission to read positions from the background. */
  requestBackgroundPermission(): Promise<boolean>;
  hasStarted(name: string): Promise<boolean>;
  start(name: string, options: BackgroundLocationOptions): Promise<void>;
  stop(name: string): Promise<void>;
}

export interface Push {
  /** Whether push messages can reach this installation (a physical phone, never an emulator). */
  isAvailable(): boolean;
  /** Creates or updates the notification channel that pushes arrive on. */
  prepareChannel(): Promise<void>;
  /** Reads the notification permission and asks for it when it is not granted. */
  requestPermission(): Promise<boolean>;
  /** This installation's token at the platform's push relay, or null when none came back. */
  getToken(): Promise<string | null>;
}

/** An image chosen with the picker, in the shape a multipart file part needs. */
export interface PickedImage {
  uri: string;
  /** The picker's file name, or "comprobante.jpg". */
  name: string;
  /** The picker's MIME type, or "image/jpeg". */
  type: string;
}

export type ImageSource = 'camera' | 'gallery';

export type PickImageResult =
  | { status: 'picked'; image: PickedImage }
  | { status: 'canceled' }
  /** The camera or media library permission was not granted. */
  | { status: 'denied' };

export interface Pickers {
  /** Asks for the source's permission, then takes a photo or picks one image (JPEG quality 0.6). */
  pickImage(source: ImageSource): Promise<PickImageResult>;
  /** One photo from the camera, or up to `limit` images from the gallery; JPEG quality 0.6. */
  pickImages(source: ImageSource, limit: number): Promise<PickFilesResult>;
  /** PDF files, several at once, copied where the app can read them later. */
  pickPdfs(): Promise<PickFilesResult>;
}

/** The code the app runs, as the over-the-air update service reports it. */
export interface RunningCode {
  /** The code that came with the installed package. */
  embedded: boolean;
  updateId: string | null;
  createdAt: Date | null;
}

export interface Updates {
  running(): RunningCode;
  /** Whether the update service has a newer update; rejects when it cannot tell. */
  isUpdateAvailable(): Promise<boolean>;
  /** Downloads the newer update; rejects when the download fails. */
  download(): Promise<void>;
  /** Restarts the app on the downloaded update. */
  restart(): Promise<void>;
}

/** A file fetched into the app's cache. */
export interface DownloadedFile {
  uri: string;
  name: string;
}

export interface Downloads {
  /**
   * Downloads `url` into the app's cache under `name`, over any earlier copy; rejects on any
   * failure, an answer other than 2xx included.
   */
  toCache(url: string, name: string): Promise<DownloadedFile>;
}

export interface ShareFileOptions {
  mimeType: string;
  dialogTitle: string;
  /** The platform's type identifier (iOS). */
  uti?: string;
}

export interface ShareTextOptions {
  /** The share sheet's title on the phone. */
  title: string;
  /** The browser saves the text under this name (".txt"). */
  fileName: string;
}

export interface Share {
  /** Whether this device can pass a file on. */
  isAvailable(): Promise<boolean>;
  /** Passes a file on: the share sheet on the phone; rejects when it cannot. */
  shareFile(file: DownloadedFile, options: ShareFileOptions): Promise<void>;
  /** Passes plain text on: the share sheet on the phone, a saved text file in the browser. */
  shareText(text: string, options: ShareTextOptions): Promise<void>;
}

/** How much the app keeps on the device; null where the device does not say. */
export interface StorageUse {
  usedBytes: number | null;
  freeBytes: number | null;
}

export interface StorageUsage {
  /** Never rejects: what cannot be measured is null. */
  measure(): Promise<StorageUse>;
}

export interface WhatsAppShareOptions {
  /** The name WhatsApp shows for the file, without extension. */
  filename: string;
  mimeType: string;
  /** Digits with country code; empty lets the person choose the chat. */
  phone: string;
}

/** Documents made on the phone: HTML printed to PDF and handed to WhatsApp. */
export interface Print {
  /** Prints an HTML document to a PDF file called `name`.pdf; rejects when it cannot. */
  htmlToPdf(html: string, name: string): Promise<DownloadedFile>;
  /** Inside the generic development host the direct WhatsApp share is missing. */
  inDevelopmentHost(): boolean;
  /** Hands a file straight to WhatsApp; rejects when it cannot. */
  shareToWhatsApp(file: DownloadedFile, options: WhatsAppShareOptions): Promise<void>;
  /** The app's own logo as "data:image/png;base64,..."; null when it cannot be read. */
  appLogoDataUri(): Promise<string | null>;
}

// Several files at once: the papers of a new shop, photos or PDF files.
export interface PickedFile {
  uri: string;
  /** Absent when the source gives none. */
  name: string | null;
  type: string | null;
}

export type PickFilesResult =
  { status: 'picked'; files: PickedFile[] } | { status: 'canceled' } | { status: 'denied' };

// What every date picker offers: shown while `visible`; `onChange` gets the chosen day, or null
// when the person cancels.
export interface DatePickerProps {
  look: DialogLook;
  visible: boolean;
  value: Date;
  minimumDate?: Date;
  onChange(date: Date | null): void;
}

// A square picture fetched from an address (a supplier's logo). `onError` tells that it could not
// be had (no signal, gone from the server), for the caller to draw something in its place.
export interface PictureProps {
  uri: string;
  size: number;
  radius?: number;
  onError?(): void;
}
