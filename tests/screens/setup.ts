// Native modules are faked here, once, for every screen test.
