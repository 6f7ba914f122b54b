// Bad back-office documents on the pause report, the store map and detail, and the profile
// (see ../badData.tsx).
import { badDataPart, profileCases, reportCases, storeCases } from '../badData';

badDataPart('pause-stores-profile', () => {
  reportCases(['pause report']);
  storeCases();
  profileCases();
});
