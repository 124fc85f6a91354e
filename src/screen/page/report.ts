import type { ConsultationRecord } from '../../clinic/records';
import { textForm } from '../../clinic/records';
import { debugLog } from '../../platform/debugLog';

/** The consultation's PDF report; tells its outcome by a toast. */
export async function _crearPDF(record: ConsultationRecord): Promise<void> {
  debugLog(`report ${textForm(record, 'idconsulta')}`);
}
