// Sets the same mark the app sets, once the picture can be painted, so both are timed alike.
// A picture that fails to load sets none: the run then times out instead of lying.
const picture = document.querySelector('img[data-reference]');
picture.decode().then(() => performance.mark('vantrel-home-shown'));
// Its own cache for the warm-start figure; contexts that block service workers ignore it.
navigator.serviceWorker?.register('reference-sw.js').catch(() => {});
