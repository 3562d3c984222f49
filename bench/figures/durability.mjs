// Entries lost when the browser is killed right after the confirmation (goal: none).
import { chromium } from 'playwright-core';
import { killRounds } from '../../e2e/support/kill-rounds.mjs';

export default {
  name: 'durability',
  goal: { max: 0, unit: 'lost', text: '0 entries lost' },
  runs: 20,
  optIn: true,
  async measure({ baseURL, runs, executablePath, chromiumArgs }) {
    const result = await killRounds({
      chromium,
      executablePath,
      args: chromiumArgs,
      baseURL,
      rounds: runs,
    });
    const sound = result.integrity.filter((r) => r === 'ok').length;
    return {
      values: [result.lost],
      unit: 'lost',
      note: `${result.confirmed} confirmed, ${result.found} found after ${result.rounds} kills; integrity ok ${sound}/${result.integrity.length}; kill delays ${Math.min(...result.delays)}-${Math.max(...result.delays)} ms`,
    };
  },
};
