/*
 * Runs the shared roads suite in the old engine 65.
 */
import { roadsSuite } from '../_util/old-engine-suites';

roadsSuite(65);
