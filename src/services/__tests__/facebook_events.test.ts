import { platform } from '../../platform';
import type { EmbeddedPlatform } from '../../platform/embedded';
import { FbEventsService } from '../facebook_events';

let p: EmbeddedPlatform;

beforeEach(() => {
  p = platform() as EmbeddedPlatform;
});

describe('FbEventsService', () => {
  test.each([
    ['logFlightDetails', 'open_flight_details', 'button_flight_details'],
    ['logFlightShare', 'share_flight', 'button_flight_share'],
    ['logItineraryShare', 'share_itinerary', 'button_itinerary_share'],
    ['logItineraryMap', 'open_itinerary_map', 'button_itinerary_map'],
  ] as const)('%s sends "%s" with "%s": "clicked" alone', async (operation, name, parameter) => {
    const events = new FbEventsService();
    expect(events[operation]()).toBeUndefined();
    await Promise.resolve();
    expect(p.loggedEvents).toEqual([{ name, parameters: { [parameter]: 'clicked' } }]);
  });

  test('logEvent completes when the client has handed the event on', async () => {
    let handOn!: () => void;
    jest.spyOn(p.events, 'logEvent').mockReturnValue(new Promise<void>((r) => (handOn = r)));
    let done = false;
    const sending = new FbEventsService().logEvent('share_flight', {
      button_flight_share: 'clicked',
    });
    void sending.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    handOn();
    await sending;
    expect(done).toBe(true);
  });

  test.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('no client');
      },
    ],
  ])(
    'a send that %s leaves the action unaffected and reaches only the debug log',
    async (_case, send) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      jest.spyOn(p.events, 'logEvent').mockImplementation(send);
      expect(() => new FbEventsService().logFlightShare()).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(log).toHaveBeenCalledWith('Event share_flight not sent:', expect.any(Error));
    },
  );
});
