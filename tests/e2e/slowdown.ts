// The project's busiest CI machine runs about three times slower than an idle one:
// a wait that names a limit for an idle machine is given this many times it.
export const SLOWDOWN = 3;
