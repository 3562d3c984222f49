// Sets the same mark the app sets, once the picture can be painted, so both are timed alike.
const picture = document.querySelector('img[data-reference]');
picture
  .decode()
  .catch(() => undefined)
  .then(() => performance.mark('vantrel-home-shown'));
