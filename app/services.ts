import type { ReactNode } from "react";
import type { AlertService } from "../ui/alertQueue";

// The platform facilities the app uses. Each is injected once at the root, so operations and
// pages never import expo-speech, AsyncStorage or Linking themselves and tests pass fakes.

export type HttpRequest = Readonly<{
  method: "GET" | "POST";
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string;
}>;

/**
 * A response of any status, or a transport failure (no connection, no server, no answer in time)
 * described in words for the student, the same on every platform.
 */
export type HttpResult =
  | Readonly<{ kind: "response"; status: number; body: string }>
  | Readonly<{ kind: "failure"; description: string }>;

export interface HttpService {
  request(request: HttpRequest): Promise<HttpResult>;
}

export interface StorageService {
  /** Resolves null when nothing is stored; rejects when the store fails. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface SpeechService {
  /**
   * Resolves true once the text has been spoken or stopped, false when the phone could not speak
   * it (no speech engine, no voice, an error while speaking).
   */
  speak(text: string, options: Readonly<{ language: string; rate: number }>): Promise<boolean>;
  stop(): void;
}

export interface ClipboardService {
  /** Resolves true once the clipboard holds the text, false when it refused it. */
  setText(text: string): Promise<boolean>;
  /** Whether the system itself shows the user that something was copied (Android 13 and later). */
  confirmsCopies(): boolean;
}

export interface LinkService {
  /** Rejects when the phone cannot open the address. */
  open(url: string): Promise<void>;
}

// Declared beside the web's alert queue, which ui/ draws without knowing the app.
export type { AlertService };

/** The alert service and what the root draws for it (the web's own dialog; nothing on phones). */
export type AlertPlatform = Readonly<{ service: AlertService; host: ReactNode }>;

export interface TimerService {
  /** One-shot timer; the returned function cancels it. */
  after(ms: number, run: () => void): () => void;
  /** The time now, in milliseconds since 1970: what review schedules are reckoned from. */
  now(): number;
}

export interface AccessibilityService {
  /**
   * Tells a screen-reader user that a page is shown: phones announce its title; the web names the
   * document after it and, when the user moved there, puts focus on the page's heading.
   */
  pageShown(title: string, moved: boolean): void;
  /** Whether the phone or browser asks for more contrast now. */
  moreContrast(): boolean;
  /** Calls `listener` whenever that answer may have changed; returns the unsubscribe. */
  subscribeContrast(listener: () => void): () => void;
}

export type Services = Readonly<{
  http: HttpService;
  storage: StorageService;
  speech: SpeechService;
  clipboard: ClipboardService;
  links: LinkService;
  alert: AlertService;
  timer: TimerService;
  accessibility: AccessibilityService;
}>;

/**
 * The phone's launch screen, which the system draws before any script runs. It stays until the
 * app's own splash is drawn in its place, so that no empty view shows between the two.
 */
export interface LaunchScreenService {
  /** The app's splash has been laid out: the launch screen may go. Later calls do nothing. */
  splashDrawn(): void;
}

/** The app's comings and goings and the device's word on its connection. */
export interface AppLifecycle {
  /** False only while the device says it has no connection; phones cannot tell and say true. */
  online(): boolean;
  /**
   * Calls back when the connection may have changed: the browser going on or off line, or, on
   * phones, the app coming back to the foreground. Returns the unsubscribe.
   */
  onConnectionChange(listener: () => void): () => void;
  /** Calls back when the student leaves the app: another app in front, the tab hidden or closed. */
  onLeave(listener: () => void): () => void;
}
