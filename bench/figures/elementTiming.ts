/**
 * Page script (an init script's statement) that gives every picture without
 * an `elementtiming` attribute one, so an element-timing observer hears when
 * each is painted; pictures that already carry one (the app's cards, in the
 * page as exported or added later) keep theirs. Element timing reads the
 * attribute when the picture is painted: a mutation observer covers pictures
 * the page's code adds; pictures the parser inserts are also swept just
 * before each frame (in `requestAnimationFrame`, which runs ahead of paint)
 * until the document has been parsed, so none is painted unmarked.
 */
export const markPicturesForElementTiming = `(() => {
    const mark = (image) => {
      if (!image.hasAttribute('elementtiming')) image.setAttribute('elementtiming', 'bench');
    };
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.nodeType !== 1) continue;
          if (node.tagName === 'IMG') mark(node);
          else for (const image of node.querySelectorAll('img')) mark(image);
        }
      }
    }).observe(document, { childList: true, subtree: true });
    const sweep = () => {
      for (const image of document.images) mark(image);
      if (document.readyState === 'loading') requestAnimationFrame(sweep);
    };
    requestAnimationFrame(sweep);
    document.addEventListener('DOMContentLoaded', sweep, { once: true });
  })();`;
