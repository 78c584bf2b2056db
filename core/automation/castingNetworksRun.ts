import type { MainRunContext } from './runContext';

/** The main run's Casting Networks branch. */
export async function runCastingNetworksBranch(ctx: MainRunContext): Promise<void> {
  void ctx;
}
