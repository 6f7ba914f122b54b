// Bad back-office documents on the task hub and the route screen (see ../badData.tsx).
import { badDataPart, hubCases, routeCases } from '../badData';

badDataPart('hub', () => {
  hubCases();
  routeCases();
});
