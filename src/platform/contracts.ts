// What every implementation of a device facility must offer. The phone files (*.native.ts),
// the browser files (*.ts) and the in-memory fakes (testing/*) all satisfy these.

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

export interface Alerts {
  /** Shows a dialog with a title, an optional message and buttons ("OK" when none are given). */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

export type AppLifecycleState = 'active' | 'background';

export interface Lifecycle {
  /** Calls the listener whenever the app comes to the foreground or leaves it; returns the unsubscribe. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

export interface Haptics {
  /** A light impact vibration. */
  lightImpact(): void;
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
}

export interface Links {
  /** Hands an address to the system (maps app, WhatsApp, a PDF viewer); false when nothing took it. */
  open(url: string): Promise<boolean>;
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
}
