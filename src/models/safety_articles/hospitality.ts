// Body of the "Hospitality" article.

export const HOSPITALITY_BODY = `<article>
  <p>When you check in, the front desk may ask for your passport to register your stay, as the law
    requires in many countries. Ask for it back as soon as it has been copied, and do not leave it
    at the desk overnight. Keep the passport locked in the room safe or the hotel safe, and carry a
    copy when you go out, unless local law requires you to carry the original.</p>

  <h2>Excursions:</h2>
  <p>Research tours and excursions before you travel, and book them in advance with established
    operators, through your hotel or through an official tourist office. Be wary of brokers who
    approach you in the street or on the beach with cheap offers. Read recent reviews by other
    travelers, check what the price includes, and tell someone where you are going and when you
    expect to be back.</p>
</article>`;
