/*
 * Reads the city list without the login pre-check; a held token is still sent.
 */
import request from './request'
import type { City } from './types/public'

export const getCityList = () => request.get<City[]>('city/list', {}, { noAuth: true })
