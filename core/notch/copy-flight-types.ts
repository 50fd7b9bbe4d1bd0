// What the core sends the copy-flight page. No Node imports: the page type-checks this file too.

export type FlightKind = 'text' | 'link' | 'code' | 'file' | 'image' | 'color';

/** What the flying card shows. */
export interface FlightToken {
  kind: FlightKind;
  label: string;
  /** The swatch of a colour card. */
  color?: string;
}

export interface FlightPoint {
  x: number;
  y: number;
}

/** The one message of the page: the pointer, the target (both relative to the display), the time and the card. */
export interface FlyCommand {
  from: FlightPoint;
  to: FlightPoint;
  duration: number;
  token: FlightToken;
}
