// The privacy policy the app links to from its sign-in and sign-up forms.
export const privacyPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tavrin: privacy policy and terms</title>
<style>body{font-family:sans-serif;line-height:1.5;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#222}h1{color:#1c7c5a}</style>
</head><body>
<h1>Privacy policy and terms of use</h1>
<p>Tavrin lets the residents of a constituency report local problems, see the approved reports of
their neighbours and up-vote them. This page says what the app keeps about you and who sees it.</p>
<h2>What we keep</h2>
<ul>
<li>Your account: your e-mail address and a hash of your password (never the password itself).</li>
<li>Your profile: picture, full name, date of birth, gender, national identity card number and
your mobile number, which is verified by a code sent by SMS.</li>
<li>Your chosen constituency and, when you allow notifications, your device's push identifier.</li>
<li>Your posts: category, title, description, photos, the position of your device when the post
was made (if it could be had), and the residents who up-voted them.</li>
</ul>
<h2>Who sees it</h2>
<ul>
<li>Your e-mail address, date of birth, gender, identity card number and mobile number are yours
alone; other residents never read them.</li>
<li>Your name and profile picture are shown with your approved posts, so the residents who see
such a post see them too. Until you have an approved post, nobody but you and the administrators
sees your picture.</li>
<li>A post is seen by you and the administrators until it is approved. Once approved, it is seen by
the residents of its constituency together with your name and picture, and may be shared as a link.</li>
<li>An approved post is also a public report that anybody may read without signing in, through the
Open311 interface: its category, title, description, constituency, first photo and dates, never
your name, picture or number. Its position is given there to three decimals (about 100 m), so that
it shows where the problem is without showing exactly where you stood.</li>
</ul>
<h2>Your choices</h2>
<ul>
<li>You can change your profile at any time in the app.</li>
<li>Deleting your account in the app removes your account, your profile and your profile picture.</li>
</ul>
<h2>Terms</h2>
<p>Post only problems you have seen yourself, without offensive content or other people's personal
details. Administrators may refuse or remove posts that break these terms.</p>
</body></html>`;
