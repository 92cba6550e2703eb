/** The provinces ("/province/") and the cities of a province ("/city/province/<id>"); a refusal gives an empty list. */
import { City } from '../models/city';
import { Province } from '../models/province';
import { ApiClient } from './api-client';
import { dataOrDefault, listData } from './envelope';

export const LocationService = {
  async fetchProvinces(): Promise<Province[]> {
    const response = await ApiClient.get('/province/');
    return dataOrDefault(response, listData(Province.fromJson), []);
  },

  async fetchCitiesByProvince(provinceId: number): Promise<City[]> {
    const response = await ApiClient.get(`/city/province/${encodeURIComponent(String(provinceId))}`);
    return dataOrDefault(response, listData(City.fromJson), []);
  },
};
