// Body of the "Human Trafficking" article.

export const HUMAN_TRAFFICKING_BODY = `<article>
  <h2>Observe with these tips:</h2>
  <ul>
    <li>Watch for people who seem to be controlled by someone else: they do not speak for
      themselves, look to another person before they answer, or are never left alone.</li>
    <li>Notice signs of fear, anxiety or exhaustion, injuries that nobody explains, or clothing that
      does not suit the weather or the place.</li>
    <li>Look for people who do not hold their own passport or identity papers, or who do not seem to
      know the city or even the address where they stay.</li>
    <li>Pay attention to workers who appear to live where they work, work very long hours, or are
      taken to and from work in groups.</li>
    <li>Note the details you could report: the date, time and place, what the people and any
      vehicles looked like, license plates, and what you saw and heard.</li>
  </ul>
  <p>Observe from a distance and keep yourself safe: do not take photos openly, do not follow
    anyone, and do not let anyone see that you are paying attention. What you noticed helps only if
    you are out of harm's way when you report it.</p>

  <h2>Speak up:</h2>
  <p>If you think someone may be a victim, speak to them only in a safe setting, safe for them and
    for you: when they are alone, away from anyone who may be controlling them, and in a public
    place. Never confront or question a suspected trafficker, and never try to rescue anyone
    yourself; that can put you, the victim and others in danger. Leave any intervention to the
    professionals.</p>

  <h2>Speak up with these tips:</h2>
  <p>A few friendly words can tell you a lot, and may show a person that someone cares. Keep the
    conversation light, let them lead, and stop at once if they seem afraid or if someone comes
    near.</p>
  <p>Start with small talk:</p>
  <ul>
    <li>Hi, how is your day going?</li>
    <li>Where are you from?</li>
    <li>How long have you been in this city?</li>
    <li>Do you like it here?</li>
    <li>What do you like to do when you are not working?</li>
    <li>Do you get to see your family often?</li>
  </ul>
  <p>Where someone is serving you, in a shop, salon, restaurant, hotel or car, you might ask:</p>
  <ul>
    <li>How long have you worked here?</li>
    <li>How many hours a day do you usually work?</li>
    <li>Do you get days off?</li>
    <li>Do you live near here?</li>
    <li>How did you find this job?</li>
    <li>Do you get to keep your tips?</li>
  </ul>
  <p>If the person is alone and it is safe to talk, more direct questions can show whether they are
    being exploited:</p>
  <ul>
    <li>Can you leave this job if you want to?</li>
    <li>Can you come and go as you please?</li>
    <li>Has anyone threatened you or your family if you try to leave?</li>
    <li>Has anyone hurt you, or made you do things you did not want to do?</li>
    <li>Is anyone forcing you to do something right now?</li>
    <li>Do you owe money to your employer or to the person who brought you here?</li>
    <li>Is that debt growing, or does it seem you can never pay it off?</li>
    <li>Who holds your passport and your identity papers?</li>
    <li>Are you paid for your work, and do you keep the money you earn?</li>
    <li>Is the pay what you were promised before you started?</li>
    <li>Is this the job you were promised?</li>
    <li>Where do you sleep and eat? Is it at your workplace?</li>
    <li>Can you lock your door, or is it locked from the outside?</li>
    <li>Do you have to ask permission to eat, sleep, use the bathroom or see a doctor?</li>
    <li>Is anyone watching you or checking where you go?</li>
    <li>Are you allowed to contact your family and friends?</li>
    <li>Has anyone taken your phone, or told you whom you may talk to?</li>
    <li>Were you told what to say if someone asked you questions like these?</li>
    <li>How did you get to this country, and who arranged the trip?</li>
    <li>Has anyone threatened to report you to the police or to immigration?</li>
    <li>Do you feel safe right now, and is there anything you need?</li>
  </ul>
  <p>Children and teenagers need extra care. Speak to them gently and in plain words, never alone
    in a private place, and keep to questions like these:</p>
  <ul>
    <li>What is your name, and how old are you?</li>
    <li>Who do you live with?</li>
    <li>Do you go to school? Which one?</li>
    <li>Who takes care of you, and where is that person now?</li>
    <li>Do you have a phone? Who gave it to you?</li>
    <li>Has anyone asked you to keep a secret from your family?</li>
    <li>Has anyone given you money, gifts or a place to stay in return for something?</li>
    <li>Is anyone making you do things you do not want to do?</li>
    <li>Is there a grown-up you trust whom you would like to call?</li>
  </ul>

  <h2>Report:</h2>
  <p>What you witnessed matters even if you are not sure what it means. Report it to professionals
    who are trained to respond, with the details you noted, rather than acting on your own. Inform
    more than one agency, the local police and a trafficking hotline for example, so that the report
    is not lost and the right people can follow it up.</p>

  <h2>Report with these tips:</h2>
  <ul>
    <li>If anyone is in immediate danger, call the local emergency number: 911 in the United States,
      and abroad the number listed for that country in this app's emergency numbers.</li>
    <li>In the United States, call the National Human Trafficking Hotline at 1-888-373-7888, or text
      233733, at any hour; it takes reports in many languages.</li>
    <li>Report suspected trafficking to federal law enforcement: the Homeland Security
      Investigations tip line at 1-866-347-2423, or the FBI at tips.fbi.gov.</li>
    <li>If a child may be involved, contact Child Protective Services in the state where the child
      is, and report any sexual exploitation of a child to the CyberTipline of the National Center
      for Missing &amp; Exploited Children at 1-800-843-5678 or report.cybertip.org.</li>
    <li>Abroad, report to the local police and contact the nearest US embassy or consulate, which
      can help you reach the right authorities.</li>
  </ul>
</article>`;
