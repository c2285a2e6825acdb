/** The plain terms page behind the About tab's "Privacy & Terms". */
export const termsPage = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vellora: Terms of Use and Privacy</title>
<style>
  body { font-family: sans-serif; margin: 0 auto; max-width: 40em; padding: 1em 1.25em; line-height: 1.5; color: #212121; }
  h1 { font-size: 1.5em; } h2 { font-size: 1.15em; margin-top: 1.5em; }
</style>
</head>
<body>
<main>
<h1>Terms of Use and Privacy</h1>
<p>Vellora shows football match highlights that are published on YouTube. By using the app you agree to these terms.</p>
<h2>Content</h2>
<p>The videos belong to their publishers and play in YouTube's own player, under YouTube's terms. Vellora hosts no videos.</p>
<h2>Advertising</h2>
<p>The app shows ads from an ad network, which may use your device's advertising identifier to choose them. You can limit ad tracking in your device's settings.</p>
<h2>Your data</h2>
<p>Your recent searches and the tracks you played are kept on your device only. Vellora has no accounts and collects no personal data of its own.</p>
<h2>Contact</h2>
<p>Questions about these terms: use "Mail Us" on the app's About tab.</p>
</main>
</body>
</html>
`;
