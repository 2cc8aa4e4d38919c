// Itinerary maps as the back office publishes them.

import { Itinerary } from '../../../models/itinerary';

export function itineraryData(overrides: Record<string, unknown> = {}) {
  return {
    id: '"Rome1"',
    title: 'Rome',
    thingsToDo: 'See the Colosseum',
    currency: 'Euro',
    rate: '1 USD = 0.92 EUR',
    recommendedTransport: 'Metro and walking',
    travelTips: 'Start early to beat the crowds.',
    detailedItin1: 'Day 1: the Forum.',
    detailedItin2: 'Day 2: the Vatican.',
    imageURL: 'https://img.example/rome.jpg',
    mainCoords: { mainLat: 41.9, mainLong: 12.5, label: 'Rome' },
    places: {
      p1: { lat: 41.89, long: 12.49, label: 'Colosseum' },
      p2: { lat: 41.9, long: 12.45, label: 'Vatican' },
    },
    ...overrides,
  };
}

export function itinerary(overrides: Record<string, unknown> = {}): Itinerary {
  return Itinerary.fromHashmap(itineraryData(overrides));
}
