// The programme's content pages, as the app's modals show them: plain demo content. Hostile
// markup belongs to the tests that check the app runs none of it.
import type { SeedPage } from './types.js';

/**
 * The HTML goes into the page's content field exactly as typed, line breaks included. It is a
 * template literal with nothing filled in, so the straight apostrophe in "Can't" needs no escape,
 * but a backtick or a dollar sign followed by an opening brace would. The twelve months stated
 * here agree with seedMembers, which dates the demo member's validUntil one year ahead; change the
 * two together. The screen names it quotes, such as My Pass, are copied by hand too.
 */
const terms = `<h2>Orvanta Dizu membership terms</h2>
<p>These terms apply to every member of the Orvanta Dizu discount programme (&ldquo;the programme&rdquo;), run by Orvanta Ltd. By signing in to the app you agree to them.</p>
<h3>1. Your membership</h3>
<ul>
<li>Your membership is personal. Only the person whose name and photo appear on the pass may use it.</li>
<li>Your username and password are issued by Orvanta. Keep them to yourself and tell us at once if you think someone else has used them.</li>
<li>Membership runs for twelve months from the day it starts and may be renewed.</li>
</ul>
<h3>2. Using your discount</h3>
<p>Show your pass, <b>before you pay</b>, at any participating store. The discount shown in the app is the one the store has agreed to give members; it cannot be exchanged for cash or combined with other offers unless the store says so.</p>
<ol>
<li>Open the store in the app and check the offer.</li>
<li>Show the <b>My Pass</b> screen to the staff.</li>
<li>Pay the discounted price.</li>
</ol>
<p>If a store refuses your discount, call the contact shown under &ldquo;Can't Redeem Your Discount?&rdquo; on the store's page, or send us feedback from the same page.</p>
<h3>3. Stores and offers</h3>
<p>Stores join and leave the programme, and offers change. We check offers with each store, but the store alone is responsible for its goods and services.</p>
<h3>4. Ending a membership</h3>
<p>We may suspend a membership that is shared, sold or used to mislead a store. You may end yours at any time by writing to the membership desk.</p>
<h3>5. Changes to these terms</h3>
<p>We will tell you in the app before any change takes effect. The latest version is always at <a href="https://www.orvanta.example/dizu/terms">www.orvanta.example/dizu/terms</a>.</p>
<p>Questions? Write to the membership desk at <b>members@orvanta.example</b>.</p>`;

/**
 * The periods and promises here are fixed wording, not filled in from a setting, so a changed rule
 * has to be edited in this text by hand, the 90 days after membership ends included. The web
 * address of the notice appears again in the consent text below; keep the two the same.
 */
const privacy = `<h2>How we look after your data</h2>
<p>Orvanta Ltd is responsible for the personal data used by the Orvanta Dizu app. This notice says what we keep, why, and for how long.</p>
<h3>What we keep</h3>
<ul>
<li><b>Your profile:</b> your name, member type, photo and the location you choose.</li>
<li><b>Your bookmarks</b> and the feedback you send about stores.</li>
<li><b>Your device:</b> an identifier, its model and system version, and a push token, so we can send you notifications about new offers.</li>
</ul>
<h3>What we do not keep</h3>
<p>The app asks for your position only to find stores near you. Your position is sent with that search and is not stored.</p>
<h3>Who sees it</h3>
<p>Only Orvanta staff who run the programme. We never sell your data, and stores learn nothing about you beyond what your pass shows them.</p>
<h3>How long</h3>
<p>We keep your data while you are a member and delete it within 90 days after your membership ends.</p>
<h3>Your rights</h3>
<p>You may ask for a copy of your data, have it corrected or deleted, and complain to your national data protection authority. Write to <b>privacy@orvanta.example</b> or read more at <a href="https://www.orvanta.example/dizu/privacy">www.orvanta.example/dizu/privacy</a>.</p>`;

/**
 * A shorter text than the privacy notice, listing each kind of data beside the purpose it serves.
 * It repeats facts from that notice, such as the contact address and the push token, so an edit to
 * one usually calls for a look at the other.
 */
const gdpr = `<h2>Your consent</h2>
<p>To run your membership, Orvanta Ltd needs your consent to use the personal data described below, under the General Data Protection Regulation (GDPR).</p>
<ul>
<li>your name, member type and photo, to show your digital pass;</li>
<li>the location you choose, to show you its offers;</li>
<li>your bookmarks and feedback, to keep them for you and to improve the programme;</li>
<li>your device's push token, to tell you about new offers.</li>
</ul>
<p>You can withdraw your consent at any time by writing to <b>privacy@orvanta.example</b>. Without it we cannot offer you the app, and you will be signed out.</p>
<p>The full privacy notice is at <a href="https://www.orvanta.example/dizu/privacy">www.orvanta.example/dizu/privacy</a>.</p>`;

/**
 * seedData copies each entry into a new object, in this order, so changing a seeded page leaves
 * this list as it was. The name is a fixed key, separate from the title: 'gdpr' goes with 'GDPR
 * Consent', so a title can be reworded without touching the key.
 */
export const pages: readonly SeedPage[] = [
  { name: 'terms-and-conditions', title: 'Terms and Conditions', content: terms },
  { name: 'privacy-policy', title: 'Privacy Policy', content: privacy },
  { name: 'gdpr', title: 'GDPR Consent', content: gdpr },
];
