import type { ChildProcess } from 'node:child_process';

export interface SpawnedStandIn {
  child: ChildProcess;
  stop(): void;
  /** The address it serves, once it listens. */
  ready: Promise<string>;
}

export function spawnStandIn(options: {
  dist: string;
  env?: Record<string, string>;
  onOutput?: (text: string) => void;
}): SpawnedStandIn;
