// Body of the "Preparations" article.

import { escapeHtmlAttribute } from './html';

/** The body, linking "US Department of State" to the given travel-advice site. */
export function preparationsBody(travelAdviceUrl: string): string {
  return `<article>
  <h2>Documents:</h2>
  <ul>
    <li>Before you leave, e-mail yourself a clear photo of the photo page of your passport, so that
      you can reach it from any device, and hide a scanned copy in your luggage, away from the
      passport itself. If the passport is lost or stolen, these copies make a replacement from the
      embassy or consulate much quicker.</li>
  </ul>

  <h2>Image - Think about the image you want to give to others who see or meet you along the way.</h2>
  <ul>
    <li>How do you want to come across to the strangers you meet: as a confident traveler who
      knows where they are going, or as a visitor who is lost and unsure?</li>
    <li>Do your clothes, jewelry, bags and gadgets say "tourist with money", or would they fit in
      with what people around you wear?</li>
    <li>What will you answer when someone asks where you are staying, who you are with and how long
      you are in town?</li>
    <li>Keep a low profile. Leave expensive jewelry and watches at home, keep your phone and camera
      out of sight when you are not using them, count money in private, and avoid clothing, flags
      or badges that show your nationality.</li>
  </ul>

  <h2>Money:</h2>
  <ul>
    <li>Tell your banks and card issuers where and when you are traveling, so that your cards are
      not blocked for unusual activity, and check what each card charges in foreign-transaction and
      cash-withdrawal fees.</li>
    <li>Carry two cards and keep them apart, so that one loss or theft does not leave you without
      money. Get some local currency before you leave, enough for a taxi, a meal and a phone card
      when you arrive.</li>
  </ul>

  <h2>Research:</h2>
  <p>Learn about your destination before you go: its laws and customs, the areas to avoid, the
    health requirements and the current travel advisory. The
    <a href="${escapeHtmlAttribute(travelAdviceUrl)}">US Department of State</a> publishes advice for
    every country, and US citizens can enroll in its Smart Traveler Enrollment Program (STEP), so that
    the nearest embassy can send them alerts and reach them in an emergency.</p>

  <h2>Cell phone:</h2>
  <p>Make sure your phone will work where you are going: ask your carrier about international
    roaming, or buy a local SIM card when you arrive (the phone must be unlocked for that). Consider
    a cheap prepaid phone whose number you can give to people you have only just met, instead of
    your own. Share as little personal information as you can with new acquaintances, in person and
    online.</p>
</article>`;
}
