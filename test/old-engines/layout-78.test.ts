/*
 * Runs the shared layout suite in the old engine 78.
 */
import { layoutSuite } from '../_util/old-engine-suites';

layoutSuite(78);
