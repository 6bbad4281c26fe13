export interface DemoState {
  failing: boolean;
  /** Feed answers wait for `releaseFeed()`. */
  holdFeed: boolean;
  presets: number;
  catalogue: unknown[] | undefined;
  requests: Map<string, number>;
}

export interface DemoServer {
  origin: string;
  state: DemoState;
  reset(): void;
  /** Sends the feed answers held back by `holdFeed`, and stops holding. */
  releaseFeed(): void;
  /** How many drawn preview pictures the server holds for later requests. */
  previewsHeld(): number;
  close(): Promise<void>;
}

export const demo: { fileId: string; apiKey: string; serverPort: number; webPort: number };

export function demoCatalogue(origin: string, count: number): { Link: string; Img: string }[];

export function startDemoServer(options?: { port?: number; host?: string; presets?: number }): Promise<DemoServer>;
