import type { HoleStatistic } from './CourseHoleStatistics';

/** To the nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A hole's shares in three bands, added before rounding: birdie or better, par, bogey or worse. */
export function holeShareTexts(stat: HoleStatistic): { birdiePlus: string; par: string; bogeyPlus: string } {
  return {
    birdiePlus: `Birdie+ ${roundHalfAway(stat.eaglePct + stat.birdiePct)}%`,
    par: `Par ${roundHalfAway(stat.parPct)}%`,
    bogeyPlus: `Bogey+ ${roundHalfAway(stat.bogeyPct + stat.doubleBogeyPct + stat.triplePlusPct)}%`,
  };
}
