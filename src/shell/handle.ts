/** What every listener registration hands back. */
export interface ListenerHandle {
  remove(): void;
}
