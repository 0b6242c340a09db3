// Builds the web export once for every journey file of the run.
import { buildWeb } from './harness';

buildWeb();
