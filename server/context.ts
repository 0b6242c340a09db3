import type { Store } from './db/store';
import type { FirmwareCatalog } from './firmware';
import type { ServerOptions } from './options';
import type { LocalClock } from './plausible';

export interface Context {
  store: Store;
  firmware: FirmwareCatalog;
  options: ServerOptions;
  /** The service's clock as local wall time, which the phone's times are compared with. */
  local: LocalClock;
  print: (line: string) => void;
}
