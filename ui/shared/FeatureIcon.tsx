// The glyph of a notch feature, drawn in the current text colour so that the feature colours apply.
import {
  Camera,
  ClipboardList,
  Download,
  Files,
  Gauge,
  LayoutGrid,
  MonitorPlay,
  Music,
  PanelTop,
  Shapes,
  Timer,
  Volume2,
  type LucideIcon,
} from 'lucide-react';
import { AssistantGlyph } from './AssistantGlyph';
import './FeatureIcon.css';

export { AssistantGlyph } from './AssistantGlyph';

const GLYPHS: Readonly<Record<string, LucideIcon>> = {
  notch: PanelTop,
  clipboard: ClipboardList,
  music: Music,
  usage: Gauge,
  focus: Timer,
  video: MonitorPlay,
  sound: Volume2,
  capture: Camera,
  files: Files,
  downloads: Download,
  streamdeck: LayoutGrid,
};

/** The size a glyph is drawn at when none is asked for. */
export const FEATURE_GLYPH_SIZE = 18;

export interface FeatureIconProps {
  /** A feature id ("clipboard", "music" …); "agent" draws the assistant's glyph. */
  feature: string;
  /** Pixels; 18 when absent. Inside a settings tile the glyph is always 18. */
  size?: number;
}

/** Draws a feature's glyph as a `feature-glyph` element. */
export function FeatureIcon({ feature, size = FEATURE_GLYPH_SIZE }: FeatureIconProps) {
  if (feature === 'agent') return <AssistantGlyph size={size} className="feature-glyph" />;
  const Glyph = Object.hasOwn(GLYPHS, feature) ? GLYPHS[feature]! : Shapes;
  return <Glyph size={size} className="feature-glyph" aria-hidden="true" />;
}
