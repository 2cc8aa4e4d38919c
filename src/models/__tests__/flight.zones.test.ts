/**
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */

// The flight date cases once more, in a zone east of UTC with a half-hour offset.

import { describeFlightDates } from '../__fixtures__/flightDates';

describeFlightDates({ name: 'Asia/Kolkata', januaryOffsetMinutes: -330 });
