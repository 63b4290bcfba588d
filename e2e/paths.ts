/*
 * Derives the browser tests' output folders from the repository root, under one artifacts folder.
 */
import { join } from 'node:path';

import { REPO_ROOT } from '../sim/app/webApp';

export const ARTIFACTS_DIR = join(REPO_ROOT, 'e2e', 'artifacts');
export const E2E_WEB_BUILD_DIR = join(ARTIFACTS_DIR, 'web-build');
export const SCREENSHOTS_DIR = join(ARTIFACTS_DIR, 'screenshots');
