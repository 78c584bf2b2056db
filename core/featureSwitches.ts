// Fixed values of the build. Actors Access and Casting Networks stay closed while these are off.
export const actorsAccessFeatureEnabled: boolean = false;
export const castingNetworksFeatureEnabled: boolean = false;
