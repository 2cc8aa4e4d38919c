// Body of the "Airport" article.

export const AIRPORT_BODY = `<article>
  <h2>Airport or Train/Bus Stations:</h2>
  <p>Terminals and stations are where thieves, scammers and traffickers look for travelers who are
    tired, distracted or alone. Keep conversations with strangers short and polite, and do not tell
    them your name, where you are staying, how long you are in town, who you are traveling with or
    what you plan to do next. Keep boarding passes and tickets out of sight, since they show your
    name and your route, and turn down offers of help, a ride or a place to stay from people who
    approach you.</p>
</article>`;
