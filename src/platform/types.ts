// Interfaces of the platform facilities; each module below implements one, with a `.web` twin where the browser differs.

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiSet(pairs: [string, string][]): Promise<void>;
  multiRemove(keys: string[]): Promise<void>;
  /**
   * The stored text at once, for the first frame: only the browser's storage can answer so; a
   * store without it (the phone's) is read through the promises. Undefined when it cannot tell.
   */
  readNow?(key: string): string | null | undefined;
};

export type SecureTextStore = {
  /** The browser has no secure store: there it is the plain key-value store, under the same key names. */
  readonly sharesKeyValueStore: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type HttpRequest = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
};

export type HttpResponse = {
  status: number;
  ok: boolean;
  text(): Promise<string>;
};

export type HttpClient = (url: string, request: HttpRequest) => Promise<HttpResponse>;

export type DeviceFacts = {
  brand: string | null;
  manufacturer: string | null;
  modelName: string | null;
  deviceName: string | null;
  osName: string | null;
  osVersion: string | null;
  osBuildId: string | null;
  deviceYearClass: number | null;
  totalMemory: number | null;
  isDevice: boolean;
  supportedCpuArchitectures: string[] | null;
};

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** `url` only for what is a link: a text without one (a CSV export) shares the text alone. */
/** How the web build's alert dialog looks: the app's theme hands it down, the platform knows no colours. */
export type DialogLook = {
  backdrop: string;
  surface: string;
  border: string;
  radius: number;
  padding: number;
  gap: number;
  title: { color: string; fontSize: number };
  message: { color: string; fontSize: number; lineHeight: number };
  button: { color: string; fontSize: number };
  cancelColor: string;
  destructiveColor: string;
  minTarget: number;
};

export type ShareContent = { title: string; message: string; url?: string };
export type ShareOutcome = { dismissed: boolean };

export type PickedPhoto = { uri: string; width: number; height: number };
export type EncodedPhoto = { uri: string; base64: string };
export type JpegScale = { width?: number; height?: number };

// the three words of the platform's permission API, the browser's included
export type PermissionState = 'granted' | 'denied' | 'undetermined';

export type NotificationChannel = {
  id: string;
  name: string;
  vibrationPattern: number[];
  lightColor: string;
};

export type NotificationTap = { data: unknown };
export type Subscription = { remove(): void };
