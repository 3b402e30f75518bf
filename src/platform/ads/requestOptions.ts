import type { RequestConfiguration, RequestOptions } from 'react-native-google-mobile-ads';

import type { AdRequest, AdRequestConfiguration } from './types';

/** Our request in the library's terms; only the fields that are set (the library rejects empty ones). */
export function toRequestOptions(request: AdRequest): RequestOptions {
  const options: RequestOptions = {};
  if (request.keywords) options.keywords = [...request.keywords];
  if (request.contentUrl !== undefined) options.contentUrl = request.contentUrl;
  if (request.nonPersonalizedAdsOnly !== undefined) {
    options.requestNonPersonalizedAdsOnly = request.nonPersonalizedAdsOnly;
  }
  return options;
}

export function toRequestConfiguration(configuration: AdRequestConfiguration): RequestConfiguration {
  const out: RequestConfiguration = {};
  if (configuration.maxAdContentRating) {
    out.maxAdContentRating = configuration.maxAdContentRating as RequestConfiguration['maxAdContentRating'];
  }
  // Leaving the tag out is how the SDK is told 'unspecified'.
  if (configuration.tagForChildDirectedTreatment !== 'unspecified') {
    out.tagForChildDirectedTreatment = configuration.tagForChildDirectedTreatment === 'childDirected';
  }
  return out;
}
