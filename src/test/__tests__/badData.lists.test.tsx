// Bad back-office documents on the job feed and the job list (see ../badData.tsx).
import { badDataPart, feedCases, jobListCases } from '../badData';

badDataPart('lists', () => {
  feedCases();
  jobListCases();
});
