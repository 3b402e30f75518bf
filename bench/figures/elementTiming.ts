/**
 * Page script that gives every picture the page adds an `elementtiming`
 * attribute, so an element-timing observer hears when each is painted.
 */
export const markPicturesForElementTiming = `new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        const images = node.tagName === 'IMG' ? [node] : node.querySelectorAll('img');
        for (const image of images) if (!image.hasAttribute('elementtiming')) image.setAttribute('elementtiming', 'bench');
      }
    }
  }).observe(document, { childList: true, subtree: true });`;
