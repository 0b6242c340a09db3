/*
 * Registers the axe scan of the app in light appearance.
 */
import { describeAxeScan } from './a11y';

describeAxeScan('light');
