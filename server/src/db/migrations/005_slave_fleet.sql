-- Slave devices the server knows by number, with their kind, bound or not. A slave is
-- bound under a host only when its number is known here; unbinding keeps it known (with
-- the kind it had), so that it can be bound again.
CREATE TABLE slave_fleet (
  slave_no  TEXT    PRIMARY KEY,
  type      INTEGER NOT NULL DEFAULT 1   -- 2 = controller, otherwise sensor
);

-- Whether a number is bound under any host.
CREATE INDEX slaves_slave_no ON slaves(slave_no);
