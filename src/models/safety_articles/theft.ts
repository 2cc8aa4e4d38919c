// Body of the "Theft" article.

export const THEFT_BODY = `<p>Carry a decoy wallet with a small amount of cash and an old, canceled
  card in it, and keep your real money, cards and passport out of sight in a money belt or an inside
  pocket. If you are robbed, hand over the decoy wallet without argument and get away as soon as
  you can, to a busy, well-lit place, and then report the robbery to the police. Nothing you carry
  is worth more than your safety.</p>`;
