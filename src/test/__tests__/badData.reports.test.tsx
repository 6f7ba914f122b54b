// Bad back-office documents on the start-photo, finish, inspection and change reports
// (see ../badData.tsx).
import { badDataPart, reportCases } from '../badData';

badDataPart('reports', () => {
  reportCases(['start photos', 'finish report', 'inspection report', 'change report']);
});
