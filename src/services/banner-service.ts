/** The backend's active banners ("/banners/"); a refusal or an answer without a list is no banners. */
import { BannerItem } from '../models/banner-item';
import { ApiClient } from './api-client';
import { dataOrDefault, listData } from './envelope';

export const BannerService = {
  async fetchActiveBanners(): Promise<BannerItem[]> {
    return dataOrDefault(await ApiClient.get('/banners/'), listData(BannerItem.fromJson), []);
  },
};
