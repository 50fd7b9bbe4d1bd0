// A still, round picture of a companion: the one a tone names, else the chosen one.

import type { UiBridge } from '../shared/bridge';
import { framesOf, type CompanionId } from './companions';
import { useCompanion } from './use-companion';
import './companions.css';

/** The tones hosts pass: blue is Bloop, warm is Sunny, silver is Sprout. */
export type CompanionOrbTone = 'blue' | 'warm' | 'silver';

const TONE_COMPANIONS: Readonly<Record<CompanionOrbTone, CompanionId>> = {
  blue: 'blue',
  warm: 'sunny',
  silver: 'sprout',
};

export interface CompanionOrbProps {
  active?: boolean;
  success?: boolean;
  tone?: CompanionOrbTone;
  compact?: boolean;
  /** The bridge the chosen companion is read through (the page's by default). */
  bridge?: UiBridge | null;
}

interface OrbPictureProps {
  companion: CompanionId;
  active: boolean;
  success: boolean;
  compact: boolean;
}

function OrbPicture({ companion, active, success, compact }: OrbPictureProps) {
  const classes = ['particle-orb', 'usage-buddy', 'companion-orb'];
  if (active) classes.push('is-active');
  if (success) classes.push('is-success');
  if (compact) classes.push('is-compact');
  return (
    <span className={classes.join(' ')} aria-hidden="true">
      <img src={framesOf(companion).open} alt="" draggable={false} />
    </span>
  );
}

function ChosenOrb(props: Omit<OrbPictureProps, 'companion'> & { bridge?: UiBridge | null }) {
  const { bridge, ...flags } = props;
  const { companion } = useCompanion(bridge);
  return <OrbPicture companion={companion} {...flags} />;
}

/** The open face of the tone's companion, or of the chosen companion when no tone is given. */
export function CompanionOrb({
  active = false,
  success = false,
  tone,
  compact = false,
  bridge,
}: CompanionOrbProps) {
  const flags = { active, success, compact };
  const toned = tone && Object.hasOwn(TONE_COMPANIONS, tone) ? TONE_COMPANIONS[tone] : null;
  if (toned) return <OrbPicture companion={toned} {...flags} />;
  return bridge === undefined ? <ChosenOrb {...flags} /> : <ChosenOrb {...flags} bridge={bridge} />;
}
