/** A named page-to-app message channel; pages address it by its name. */
export interface ScriptChannel {
  readonly name: string;
  readonly onMessageReceived: (message: string) => void;
}
