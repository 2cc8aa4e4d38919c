// Placeholder until the itinerary record is built.
export class Itinerary {
  readonly id: string = '';
}
