// The session of a collector on a registered handheld, as the collection screen tests
// start from it.
export const COLLECTOR_SESSION = {
  secure_token: 'token-1',
  user_id: '3',
  exp_time: '2099-01-01T00:00:00Z',
  distributor_id: '4',
  device_id: '12',
  vehicle_name: 'VAN1',
  distributor_name: 'Northwind Distributors',
  user_name: 'collector',
};
