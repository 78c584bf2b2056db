import type { MainRunContext } from './runContext';

/** The main run's Actors Access branch. */
export async function runActorsAccessBranch(ctx: MainRunContext): Promise<void> {
  void ctx;
}
