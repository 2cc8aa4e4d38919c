// Body of the "Transportation" article.

export const TRANSPORTATION_BODY = `<p>Before you get into a taxi, a ride-share or any private car,
  know the route to your destination and roughly how long the trip should take, and follow it on a
  maps app on your phone. If the driver leaves the route without a good reason, speak up or ask to
  be let out in a busy, well-lit place. Take licensed taxis from official taxi stands or book through an
  app, check that the car, plate and driver match the booking before you get in, sit in the back,
  and share your trip with someone you trust.</p>`;
