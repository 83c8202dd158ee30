import { expoExport } from './expo_export.mjs';

/**
 * Exports the production web build for the browser tests, against the stand-ins on 127.0.0.1:
 * the one kind of plain-HTTP host a production build accepts, since no deployed device can
 * reach it.
 */
export function exportWeb({ outDir, hostUrl, apiHost }) {
  return expoExport({ platform: 'web', outDir, hostUrl, apiHost, allowStandIns: true });
}
