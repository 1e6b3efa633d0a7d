// Runs before every unit test file. The Angular TestBed is initialised by the test builder.
