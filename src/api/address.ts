// Endpoints of the address book and the address form. Every call that changes an address names the
// user by uid in the query, so the backend can check that the address (or order) is theirs.
import { request, type ApiResponse } from '@/utils'
import type { AddressBody, OrderAddressBody, UserAddressVO } from '@/types/address'

export function getUserAddress(): Promise<ApiResponse<UserAddressVO[]>> {
  return request('tavo/userAddress/getUserAddress', {}, 'GET', true)
}

export function getUserAddressById(id: string): Promise<ApiResponse<UserAddressVO>> {
  return request('/tavo/userAddress/getUserAddressById', { id }, 'GET', true)
}

export function addUserAddress(body: AddressBody): Promise<ApiResponse> {
  return request('tavo/userAddress/addUserAddress', { ...body }, 'POST', true)
}

export function modifyUserAddress(body: AddressBody): Promise<ApiResponse> {
  return request('tavo/userAddress/modifyUserAddress', { ...body }, 'POST', true)
}

export function deleteUserAddress(id: number | string): Promise<ApiResponse> {
  return request('tavo/userAddress/deleteUserAddress', { id }, 'GET', true)
}

export function userOrderAddressModify(body: OrderAddressBody): Promise<ApiResponse> {
  return request('tavo/api/order/userOrderAddressModify', { ...body }, 'POST', true)
}
